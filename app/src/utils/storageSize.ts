const KB = 1024
const MB = 1024 * 1024

/** n / unit cut down (never rounded up) to two decimals, in its shortest decimal form. */
function cutToHundredths(n: number, unit: number): string {
  // The units are powers of two, so n × 100 / unit is exact and floor never meets a rounding error.
  return String(Math.floor((n * 100) / unit) / 100)
}

/** The storage size as the settings screen shows it: "1023 B", "1.5 KB", "1 M". */
export function formatStorageSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`
  if (bytes < MB) return `${cutToHundredths(bytes, KB)} KB`
  return `${cutToHundredths(bytes, MB)} M`
}
