export interface HighlightPart {
  text: string
  hit: boolean
}

/**
 * Splits `name` around every occurrence of `query`, taken literally: typed text is never
 * turned into a pattern or markup, so "(", ".*" or "<b>" match themselves.
 */
export function highlightParts(name: string, query: string): HighlightPart[] {
  if (!query || !name.includes(query)) return [{ text: name, hit: false }]
  const parts: HighlightPart[] = []
  let from = 0
  for (let at = name.indexOf(query); at !== -1; at = name.indexOf(query, from)) {
    if (at > from) parts.push({ text: name.slice(from, at), hit: false })
    parts.push({ text: query, hit: true })
    from = at + query.length
  }
  if (from < name.length) parts.push({ text: name.slice(from), hit: false })
  return parts
}
