// A soft keyboard for unit tests: the test raises and lowers it.
import type { KeyboardHeight, SoftKeyboard } from './index'

export interface FakeKeyboard extends SoftKeyboard {
  /** the keyboard rises to height (0: it goes down), told to every listener */
  setHeight(height: number): void
  readonly height: number
  /** hideKeyboard calls so far */
  readonly hides: number
  readonly listeners: number
}

export function fakeKeyboard(): FakeKeyboard {
  const listeners = new Set<(e: KeyboardHeight) => void>()
  let height = 0
  let hides = 0
  return {
    onKeyboardHeightChange(fn) {
      const own = (e: KeyboardHeight) => fn(e)
      listeners.add(own)
      return () => void listeners.delete(own)
    },
    hideKeyboard() {
      hides++
      if (height !== 0) this.setHeight(0)
    },
    setHeight(h) {
      height = h
      for (const fn of [...listeners]) fn({ height: h })
    },
    get height() {
      return height
    },
    get hides() {
      return hides
    },
    get listeners() {
      return listeners.size
    },
  }
}
