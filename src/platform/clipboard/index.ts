export interface Clipboard {
  /** puts the text on the clipboard; false when the browser refused (nothing is shown) */
  setClipboardData(text: string): Promise<boolean>
}
