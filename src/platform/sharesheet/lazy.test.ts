/*
 * Checks that lazyShareSheet holds a showing back until its loader resolves and then passes the
 * options and handlers on to the real sheet. The fake sheet plays the real one, and its sheets
 * list shows what was raised and what is still open. An early close and a failed load are covered
 * too.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeShareSheet } from './fake'
import { lazyShareSheet } from './lazy'

const options = { entries: [{ name: '微信', icon: 'wechat' }] }

/** the loads and what follows them have run */
const settled = async () => {
  // Each await gives queued promise callbacks one more turn. A check that nothing was shown needs
  // this, as it has no change for waitFor to wait on.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('share sheet that loads with its first showing', () => {
  it('shows the sheet asked for before it loaded, with its handlers, and loads once', async () => {
    const real = fakeShareSheet()
    const load = vi.fn(async () => real)
    const sheet = lazyShareSheet(load)
    const onSelect = vi.fn()
    sheet.show(options, onSelect)
    await vi.waitFor(() => expect(real.current).toBeDefined())
    real.current!.tap('微信')
    expect(onSelect).toHaveBeenCalledWith(0)
    const second = sheet.show(options, onSelect)
    await vi.waitFor(() => expect(real.sheets).toHaveLength(2))
    second.close()
    // The first sheet is still open because a tap only reports its index; close() on the second
    // handle reaches the second sheet alone.
    expect(real.sheets.map((s) => s.open)).toEqual([true, false])
    expect(load).toHaveBeenCalledOnce()
  })

  it('a sheet the app closed before it loaded never shows', async () => {
    const real = fakeShareSheet()
    const sheet = lazyShareSheet(async () => real)
    sheet.show(options, vi.fn()).close()
    await settled()
    expect(real.sheets).toEqual([])
  })

  it('a sheet that could not load tells its close, and the next showing tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const real = fakeShareSheet()
    // Only the first load rejects, so the second showing can succeed only if load is called again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real)
    const sheet = lazyShareSheet(load)
    const onClose = vi.fn()
    sheet.show(options, vi.fn(), onClose)
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce())
    sheet.show(options, vi.fn())
    await vi.waitFor(() => expect(real.sheets).toHaveLength(1))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
