// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vantShareSheet } from './vant'

const entries = [
  { name: '生成海报', icon: 'poster' },
  { name: '复制链接', icon: 'link' },
]
/**
 * Reads the rendered page, so after a close an empty list means the closed handler ran, since that
 * is what unmounts the sheet and removes its host.
 */
const names = () => [...document.querySelectorAll('.van-share-sheet__name')].map((e) => e.textContent)
const settle = async () => {
  // the sheet's slide ends here as a browser would end it
  await vi.runAllTimersAsync()
  // No real animation runs here, so the end events are sent by hand to any popup or overlay on the
  // page.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => {
    el.dispatchEvent(new Event('transitionend'))
    el.dispatchEvent(new Event('animationend'))
  })
  // Runs whatever those events scheduled, so the closed handler's work is done before the test
  // looks.
  await vi.runAllTimersAsync()
}

describe('share sheet', () => {
  afterEach(() => {
    vi.useRealTimers()
    // A sheet a test left up would otherwise be counted by names() in the next one.
    document.body.innerHTML = ''
  })

  it('reports each tapped entry and stays up until the app closes it', async () => {
    vi.useFakeTimers()
    const onSelect = vi.fn()
    const onClose = vi.fn()
    const sheet = vantShareSheet.show({ title: '分享到', entries }, onSelect, onClose)
    await settle()
    expect(names()).toEqual(['生成海报', '复制链接'])
    document.querySelectorAll<HTMLElement>('.van-share-sheet__option')[1].click()
    await settle()
    expect(onSelect).toHaveBeenCalledWith(1)
    expect(names()).toHaveLength(2)
    sheet.close()
    await settle()
    expect(names()).toHaveLength(0)
    // A close by the app is not reported back to it; onClose is for the user's dismissal.
    expect(onClose).not.toHaveBeenCalled()
  })

  it('the cancel row dismisses it and says so', async () => {
    vi.useFakeTimers()
    const onClose = vi.fn()
    vantShareSheet.show({ entries }, vi.fn(), onClose)
    await settle()
    document.querySelector<HTMLElement>('.van-share-sheet__cancel')?.click()
    await settle()
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(names()).toHaveLength(0)
  })
})
