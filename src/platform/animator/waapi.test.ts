// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAnimator, keyframeOf } from './waapi'
import { fakeAnimator } from './fake'

// Tests style transitions: how styles become keyframes, when a transition ends, what cancelling
// answers, and the path through the browser's animations API. The timed tests switch that API off
// and move a fake clock, while the last one puts a stub animate on the element.
describe('transition animator', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('numbers are pixels except the unitless styles', () => {
    expect(keyframeOf({ height: 600, transform: 'translateY(-50px)', opacity: 0 })).toEqual({
      height: '600px',
      transform: 'translateY(-50px)',
      opacity: '0',
    })
  })

  it('a bounce runs its steps one after another and ends in the last style', async () => {
    vi.useFakeTimers()
    const animator = fakeAnimator()
    const tree = document.createElement('div')
    const steps = [600, 480, 550, 500].map((height) => ({ styles: { height }, duration: 200 }))
    // Starts at once but is not awaited here, because the steps finish only when the clock below
    // is moved.
    const done = (async () => {
      for (const step of steps) await animator.transition(tree, step)
    })()
    // Each step takes 200 ms. At 399 the first has ended at 600px and the second, due at 400, has
    // not; another 401 reaches 800, the end of the fourth.
    await vi.advanceTimersByTimeAsync(399)
    expect(tree.style.height).toBe('600px')
    await vi.advanceTimersByTimeAsync(401)
    await done
    expect(tree.style.height).toBe('500px')
    expect(animator.runs).toHaveLength(4)
  })

  it('a cancelled transition answers false and leaves the style where it was', async () => {
    vi.useFakeTimers()
    const animator = createAnimator({ animations: false })
    const text = document.createElement('span')
    const rising = animator.transition(text, {
      styles: { transform: 'translateY(-50px)' },
      duration: 300,
      delay: 1000,
    })
    // Still inside the 1000 ms delay, so the transition is cancelled before it begins.
    await vi.advanceTimersByTimeAsync(500)
    animator.cancel(text)
    expect(await rising).toBe(false)
    // Goes well past 1300 ms, the planned end, to show that no leftover timer sets the style.
    await vi.advanceTimersByTimeAsync(2000)
    expect(text.style.transform).toBe('')
  })

  it('with the animations API the end style is committed to the element', async () => {
    const finished = Promise.resolve()
    const animation = { finished, commitStyles: vi.fn(), cancel: vi.fn() }
    const el = document.createElement('div')
    el.animate = vi.fn(() => animation as unknown as Animation)
    expect(
      await createAnimator().transition(el, {
        styles: { opacity: 1 },
        duration: 300,
        timingFunction: 'linear',
      }),
    ).toBe(true)
    // No delay was given, so 0 is passed on, and the opacity arrives as a plain string without a
    // unit.
    expect(el.animate).toHaveBeenCalledWith([{ opacity: '1' }], {
      duration: 300,
      delay: 0,
      easing: 'linear',
      fill: 'forwards',
    })
    expect(animation.commitStyles).toHaveBeenCalled()
  })
})
