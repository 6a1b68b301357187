const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/** A size in bytes as a short text with its unit: "0B", "512B", "1.5KB", "23.45MB". */
export function formatSize(bytes: number): string {
  let n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  let unit = 0
  while (n >= 1024 && unit < UNITS.length - 1) {
    n /= 1024
    unit++
  }
  if (unit === 0) return `${Math.floor(n)}B`
  // two decimals at most, trailing zeros dropped
  return `${Number(n.toFixed(2))}${UNITS[unit]}`
}
