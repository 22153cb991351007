// Transitions for unit tests: each is recorded, and the element takes its target style when
// the (fake) clock reaches its end, as the animator does where a browser has no animations.
import type { TransitionAnimator, TransitionOptions } from './index'
import { createAnimator } from './waapi'

export interface FakeAnimator extends TransitionAnimator {
  readonly runs: { el: HTMLElement; options: TransitionOptions }[]
}

export function fakeAnimator(): FakeAnimator {
  const timed = createAnimator({ animations: false })
  const runs: FakeAnimator['runs'] = []
  return {
    runs,
    transition(el, options) {
      runs.push({ el, options })
      return timed.transition(el, options)
    },
    cancel: (el) => timed.cancel(el),
  }
}
