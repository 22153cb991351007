// Component tests run without layout, where a windowed list would draw no line at all: they
// switch windowing off to find every cell in the document. The app never changes it.
export const windowing = { enabled: true }

/** for tests: draw every line of windowed lists mounted from now on (`true` restores windowing) */
export function setWindowing(enabled: boolean): void {
  windowing.enabled = enabled
}
