/** "/pages/view/siteDetails?id=3" <-> path and query. Query values are percent-encoded. */

export type Query = Record<string, string>

/**
 * Null and undefined values drop out, while 0, false and '' stay: 'pages/a' with { id: 0, tag:
 * null } gives "/pages/a?id=0".
 */
export function buildUrl(
  path: string,
  query: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  const clean = '/' + path.replace(/^\/+/, '')
  return pairs.length ? clean + '?' + pairs.join('&') : clean
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" stays as typed rather than breaking the navigation.
    return text
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  // Leading "#" and "/" both go, so "#/pages/a" gives "pages/a".
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^[#/]+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      // Splitting comes before decoding, so an encoded "&" or "=" stays inside its value; "k=b=c"
      // gives k the value "b=c".
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      // A repeated key keeps its last value.
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}
