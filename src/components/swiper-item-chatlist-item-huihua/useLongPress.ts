// A tap and a long press on one element: holding 500 ms (or the context menu: a right click,
// the menu key) is a long press, and the click that ends it is no tap.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
// a finger that moves this far is scrolling, not pressing
const SLOP_PX = 10

export function useLongPress(handlers: { tap: () => void; longPress: () => void }) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let pressed = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    start = null
  }
  // a press held down ends in a click, which must not count as a tap
  const fire = (held: boolean) => {
    cancel()
    pressed = held
    handlers.longPress()
  }

  onBeforeUnmount(cancel)

  return {
    onPointerdown(e: PointerEvent) {
      if (e.button !== 0) return
      pressed = false
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => fire(true), LONG_PRESS_MS)
    },
    onPointermove(e: PointerEvent) {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onContextmenu(e: Event) {
      e.preventDefault()
      // a touch held down opens the menu too: that press has fired already
      if (!pressed) fire(false)
    },
    onClick() {
      if (pressed) {
        pressed = false
        return
      }
      cancel()
      handlers.tap()
    },
  }
}
