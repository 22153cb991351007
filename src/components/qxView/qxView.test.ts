/*
 * Checks the permission banner through the views that the fake overlay records, each with its
 * rectangle, drawn items and shown and closed flags. Every show() creates a new view, so the
 * number of views tells how often a banner was put up. The clock is fake, which lets the tests
 * stand on either side of the moment when the banner hides itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { qxView, QX_VIEW_HIDE_AFTER_MS } from './qxView'

/** the fake phone: a status bar of 20 px and half a pixel per design unit */
const fakeOverlay = () => fakePlatform().overlay.views

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qxView', () => {
  it('draws nothing until shown, then sits 20 units below the status bar with its texts', () => {
    const views = fakeOverlay()
    const banner = new qxView({ textTitle: '麦克风权限申请说明', messageContent: '用于语音消息与通话' })
    expect(views).toHaveLength(0)
    banner.show()
    // At half a pixel per unit: left 27 gives 13.5, width 696 gives 348, height 220 gives 110, and
    // top is the status bar's 20 px plus 20 units, 20 + 10 = 30.
    expect(views[0]).toMatchObject({ rect: { left: 13.5, top: 30, width: 348, height: 110 }, shown: true })
    expect(views[0].drawn).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'call_name', text: '麦克风权限申请说明', overflow: 'ellipsis' }),
        expect.objectContaining({
          id: 'call_description',
          text: '用于语音消息与通话',
          overflow: 'wrap',
          position: expect.objectContaining({ width: 294 }),
        }),
      ]),
    )
  })

  it('goes by itself after 20000 ms when nobody hides it', () => {
    const views = fakeOverlay()
    new qxView({ textTitle: 't' }).show()
    // One millisecond short of the limit the banner must still stand; the next one takes it down.
    vi.advanceTimersByTime(QX_VIEW_HIDE_AFTER_MS - 1)
    expect(views[0].shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(views[0]).toMatchObject({ shown: false, closed: true })
  })

  it('hide before the timer takes it down at once, and the timer later does nothing', () => {
    const views = fakeOverlay()
    const banner = new qxView()
    banner.show()
    banner.hide()
    expect(views[0]).toMatchObject({ shown: false, closed: true })
    expect(banner.shown).toBe(false)
    // A hidden banner can be shown again, on a second view with a full new time limit.
    banner.show()
    vi.advanceTimersByTime(QX_VIEW_HIDE_AFTER_MS - 5)
    banner.hide()
    // A repeated hide finds neither view nor timer and returns, so a caller needn't track whether
    // the banner has already gone.
    banner.hide()
    vi.advanceTimersByTime(QX_VIEW_HIDE_AFTER_MS)
    expect(views).toHaveLength(2)
    // hide() clears the timer rather than letting it run out, so none is left pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('two banners are independent', () => {
    const views = fakeOverlay()
    const a = new qxView({ textTitle: 'a' })
    const b = new qxView({ textTitle: 'b' })
    a.show()
    b.show()
    a.hide()
    expect(views.map((v) => v.shown)).toEqual([false, true])
  })
})
