export interface KeyboardHeight {
  /** pixels the soft keyboard covers at the bottom of the window; 0 once it went down */
  height: number
}

export interface SoftKeyboard {
  /** every change of the keyboard's height; returns the function that stops listening */
  onKeyboardHeightChange(fn: (e: KeyboardHeight) => void): () => void
  hideKeyboard(): void
}
