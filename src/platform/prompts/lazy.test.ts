/*
 * Checks the wrapper that puts off loading the prompts until one is needed. Each case passes a
 * load function it controls and a recording kit, then looks at what reached the kit and how often
 * loading was started. The cases cover calls queued during loading, a failed load, and take-down
 * calls made before anything was shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePrompts } from './fake'
import { lazyPrompts } from './lazy'

describe('prompts that load with the first one', () => {
  it('shows the prompts asked for while loading in the order asked, and later ones at once', async () => {
    const kit = fakePrompts()
    let arrive: (p: typeof kit) => void = () => {}
    // The promise stays open until the test calls arrive, which holds the wrapper in its loading
    // state.
    const load = vi.fn(() => new Promise<typeof kit>((resolve) => (arrive = resolve)))
    const prompts = lazyPrompts(load)
    prompts.showLoading({ title: '正在登录' })
    prompts.toast({ title: 'a' })
    prompts.hideLoading()
    const modal = prompts.modal({ content: 'm' })
    expect(kit.toast).not.toHaveBeenCalled()
    arrive(kit)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
    prompts.toast({ title: 'b' })
    expect(kit.toasts()).toEqual(['a', 'b'])
    // Vitest numbers calls across all mocks with one counter, so rising numbers prove the order
    // between different functions.
    const order = [kit.showLoading, kit.toast, kit.hideLoading, kit.modal].map(
      (fn) => fn.mock.invocationCallOrder[0],
    )
    expect(order).toEqual([...order].sort((x, y) => x - y))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a kit that failed to arrive is asked for again by the next prompt, which brings the first one too', async () => {
    const kit = fakePrompts()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(kit)
    const prompts = lazyPrompts(load)
    // Stays pending after the failed load: its action remains queued and runs when the second
    // prompt loads the kit.
    const first = prompts.modal({ content: 'first' })
    // Gives the rejection handler its turn, so that loading is reset before the next prompt asks.
    await Promise.resolve()
    await Promise.resolve()
    expect(errors).toHaveBeenCalledTimes(1)
    await prompts.modal({ content: 'second' })
    await first
    expect(kit.modals()).toEqual(['first', 'second'])
    expect(load).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })
})

it('taking down a loading box that was never shown loads nothing', () => {
  const load = vi.fn(async () => fakePrompts())
  const prompts = lazyPrompts(load)
  prompts.hideLoading()
  prompts.closeWaiting()
  expect(load).not.toHaveBeenCalled()
})
