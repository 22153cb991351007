/*
 * Checks the local beauty engine in two steps: how effect values become a CSS filter, then when
 * the engine draws that filter and tells its listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLocalBeauty, filterOf } from './local'

describe('the beauty stand-in', () => {
  // Whitening gives 1 + 60/400 = 1.15, smoothing 120/150 = 0.8px, rosiness 1 + 30/200 = 1.15. A
  // zero value or a shape effect adds nothing.
  it.each([
    [{}, ''],
    [{ 'beauty.lutFoundationAlpha3': 60 }, 'brightness(1.15)'],
    [
      { 'beauty.lutFoundationAlpha': 120, 'smooth.smooth': 120, 'smooth.rosy': 30 },
      'brightness(1.3) blur(0.8px) saturate(1.15)',
    ],
    [{ 'basicV7.thinFace': 80, 'smooth.smooth': 0 }, ''],
  ])('effects %j draw as "%s"', (effects, want) => {
    expect(filterOf(new Map(Object.entries(effects)))).toBe(want)
  })

  it('draws only while processing is on, tells of each change once, and forgets its effects when switched off', () => {
    const engine = createLocalBeauty()
    const changed = vi.fn()
    engine.onChange(changed)
    engine.setEffect({ effectName: 'smooth.rosy', effectValue: 30 })
    // The effect is recorded, yet the filter stays '' while processing is off, so listeners see no
    // change.
    expect(engine.filter()).toBe('')
    expect(changed).not.toHaveBeenCalled()
    engine.enableCustomVideoProcess(true)
    engine.setEffect({ effectName: 'smooth.rosy', effectValue: 30 })
    expect(engine.filter()).toBe('saturate(1.15)')
    // The same value yields the same filter string, so listeners are not told again.
    engine.setEffect({ effectName: 'smooth.rosy', effectValue: 30 })
    expect(changed).toHaveBeenCalledTimes(1)
    engine.enableCustomVideoProcess(false)
    engine.enableCustomVideoProcess(true)
    expect(engine.filter()).toBe('')
    expect(engine.effects()).toEqual({})
  })
})
