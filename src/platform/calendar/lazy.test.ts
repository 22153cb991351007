/*
 * Checks the calendar that loads on first mount, with a fake standing for the loaded one. Marks
 * set or a destroy called before the load must decide what the fake receives; later calls must go
 * straight through to its frame.
 */
import { describe, expect, it } from 'vitest'
import { fakeCalendar } from './fake'
import { lazyCalendar } from './lazy'

const host = {} as HTMLElement
const mark = (date: string) => ({ date, info: '签' })

/** the loads and what follows them have run */
const settled = async () => {
  // Each await lets one round of queued promise callbacks run; several are needed because the load
  // resolves through a chain.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('calendar that loads when first mounted', () => {
  it('mounts with the marks the page set while it loaded, and takes later ones', async () => {
    const real = fakeCalendar()
    const frame = lazyCalendar(async () => real).mount(host, {
      selected: [mark('2024-03-01')],
      onMonthSwitch: () => {},
    })
    frame.setSelected([mark('2024-03-02')])
    await settled()
    // A single frame, mounted with the newer marks rather than those given to mount().
    expect(real.frames.map((f) => f.selected)).toEqual([[mark('2024-03-02')]])
    frame.setSelected([])
    expect(real.frames[0].selected).toEqual([])
    frame.destroy()
    expect(real.frames[0].destroyed).toBe(true)
  })

  it('a calendar destroyed before it loaded never mounts', async () => {
    const real = fakeCalendar()
    lazyCalendar(async () => real)
      .mount(host, { selected: [], onMonthSwitch: () => {} })
      .destroy()
    await settled()
    expect(real.frames).toEqual([])
  })
})
