// Transitions on the Web Animations API. Without it an element takes its target style when
// the time is up, so callers see the same order of events.
import type { TransitionAnimator, TransitionOptions } from './index'

const UNITLESS = new Set(['opacity', 'zIndex', 'scale', 'flexGrow', 'fontWeight', 'lineHeight'])

export function keyframeOf(styles: TransitionOptions['styles']): Record<string, string> {
  const frame: Record<string, string> = {}
  for (const [name, value] of Object.entries(styles))
    frame[name] = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value)
  return frame
}

const setStyles = (el: HTMLElement, frame: Record<string, string>) => {
  for (const [name, value] of Object.entries(frame))
    el.style.setProperty(
      name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      value,
    )
}

export function createAnimator(options: { animations?: boolean } = {}): TransitionAnimator {
  // what runs on each element, to stop it
  const running = new WeakMap<HTMLElement, Set<() => void>>()
  const track = (el: HTMLElement, stop: () => void) => {
    const set = running.get(el) ?? new Set()
    set.add(stop)
    running.set(el, set)
    return () => set.delete(stop)
  }

  return {
    transition(el, { styles, duration, timingFunction = 'ease', delay = 0 }) {
      const frame = keyframeOf(styles)
      if (options.animations === false || typeof el.animate !== 'function') {
        return new Promise((resolve) => {
          const timer = setTimeout(() => {
            untrack()
            setStyles(el, frame)
            resolve(true)
          }, delay + duration)
          const untrack = track(el, () => {
            clearTimeout(timer)
            resolve(false)
          })
        })
      }
      const animation = el.animate([frame], { duration, delay, easing: timingFunction, fill: 'forwards' })
      const untrack = track(el, () => {
        animation.commitStyles()
        animation.cancel()
      })
      return animation.finished.then(
        () => {
          untrack()
          // the end style stays on the element itself, as a native transition leaves it
          animation.commitStyles()
          animation.cancel()
          return true
        },
        () => {
          untrack()
          return false
        },
      )
    },
    cancel(el) {
      const stops = running.get(el)
      if (!stops) return
      running.delete(el)
      for (const stop of stops) stop()
    },
  }
}

export const waapiAnimator: TransitionAnimator = createAnimator()
