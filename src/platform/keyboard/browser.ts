// The soft keyboard as the visual viewport shows it: the part of the window the viewport
// no longer covers at the bottom. Pinch zoom and toolbars that slide away are no keyboard.
import type { KeyboardHeight, SoftKeyboard } from './index'

/** smaller gaps are browser toolbars, not a keyboard */
const KEYBOARD_MIN_PX = 100

export interface ViewportLike extends EventTarget {
  readonly height: number
  readonly offsetTop: number
  readonly scale: number
}

export interface KeyboardHost {
  viewport: () => ViewportLike | null
  windowHeight: () => number
  activeElement: () => Element | null
}

export function keyboardHeight(viewport: ViewportLike, windowHeight: number): number {
  if (Math.abs(viewport.scale - 1) > 0.01) return 0
  const covered = Math.round(windowHeight - viewport.height - viewport.offsetTop)
  return covered >= KEYBOARD_MIN_PX ? covered : 0
}

export function createBrowserKeyboard(host: KeyboardHost): SoftKeyboard {
  return {
    onKeyboardHeightChange(fn: (e: KeyboardHeight) => void) {
      const viewport = host.viewport()
      if (!viewport) return () => {}
      let last = keyboardHeight(viewport, host.windowHeight())
      const check = () => {
        const height = keyboardHeight(viewport, host.windowHeight())
        if (height === last) return
        last = height
        fn({ height })
      }
      viewport.addEventListener('resize', check)
      viewport.addEventListener('scroll', check)
      return () => {
        viewport.removeEventListener('resize', check)
        viewport.removeEventListener('scroll', check)
      }
    },
    hideKeyboard() {
      const el = host.activeElement()
      const typing =
        el instanceof HTMLInputElement ||
        el instanceof HTMLTextAreaElement ||
        (el instanceof HTMLElement && el.isContentEditable)
      if (typing) (el as HTMLElement).blur()
    },
  }
}

export const browserKeyboard: SoftKeyboard = createBrowserKeyboard({
  viewport: () => (typeof window === 'undefined' ? null : (window.visualViewport ?? null)),
  windowHeight: () => window.innerHeight,
  activeElement: () => document.activeElement,
})
