const KB = 1024
const MB = 1024 * 1024

// the sizes are powers of two, so n * 100 / size is exact and the floor truncates cleanly
const truncated = (n: number, size: number) => String(Math.floor((n * 100) / size) / 100)

/** the app's cache size as the settings show it: "1023B", "1.5KB", "1023.99KB", "1M" */
export function formatCacheSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`
  if (bytes < MB) return `${truncated(bytes, KB)}KB`
  return `${truncated(bytes, MB)}M`
}
