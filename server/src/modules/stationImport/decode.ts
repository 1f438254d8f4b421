/**
 * The text of a CSV file as spreadsheet programs save it: UTF-8 with or without its byte order
 * mark, or GB18030 (what a Chinese Excel writes as "CSV"). Bytes that are not UTF-8 are read as
 * GB18030, which covers GBK and GB2312.
 */
export function csvText(bytes: Uint8Array): { text: string; encoding: 'UTF-8' | 'GB18030' } {
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(body), encoding: 'UTF-8' }
  } catch {
    return { text: new TextDecoder('gb18030').decode(bytes), encoding: 'GB18030' }
  }
}
