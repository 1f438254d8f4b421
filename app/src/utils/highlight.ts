export interface HighlightPart {
  text: string
  hit: boolean
}

/**
 * Lower case one UTF-16 unit at a time, so that every index of the folded text is an index of
 * the original (a few letters grow when lowered as a whole, "İ" among them).
 */
function foldCase(text: string): string {
  let folded = ''
  for (const unit of text.split('')) {
    const lower = unit.toLowerCase()
    folded += lower.length === 1 ? lower : unit
  }
  return folded
}

/**
 * Splits `name` around every occurrence of `query` as the service finds stations by name:
 * taken literally, without regard to case, the query trimmed. Typed text is never turned into
 * a pattern or markup, so "(", ".*" or "<b>" match themselves. The parts keep the name's own
 * letters.
 */
export function highlightParts(name: string, query: string): HighlightPart[] {
  const needle = foldCase(query.trim())
  const haystack = foldCase(name)
  if (!needle || !haystack.includes(needle)) return [{ text: name, hit: false }]
  const parts: HighlightPart[] = []
  let from = 0
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, from)) {
    if (at > from) parts.push({ text: name.slice(from, at), hit: false })
    parts.push({ text: name.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < name.length) parts.push({ text: name.slice(from), hit: false })
  return parts
}
