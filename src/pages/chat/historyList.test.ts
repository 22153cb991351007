// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { endMessagesTest, messagesPlatform } from '@/pages/xiaoxi/messages.testkit'
import HistoryList from './historyList.vue'

/**
 * Kept outside the tests so that afterEach can unmount the page even when a test fails halfway.
 */
let page: MountedPage | undefined
beforeEach(() => {
  vi.useFakeTimers()
  messagesPlatform()
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  endMessagesTest()
})

/**
 * Reads the rows in page order, so toEqual also catches a block put at the wrong end or loaded
 * twice.
 */
const numbers = () => page!.wrapper.findAll('[data-testid="history-row"]').map((r) => Number(r.text()))
/**
 * Both ends count: range(0, 19) has 20 numbers and range(-20, 39) has 60.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const more = () => page!.wrapper.find('[data-testid="load-more"]').element.textContent
/**
 * Calls the component's own loader with 1, the direction of the end, because happy-dom does no
 * layout and so no real scrolling reaches the end.
 */
const atEnd = () => (page!.wrapper.vm as unknown as { getData: (d: number) => void }).getData(1)

describe('the two-way list', () => {
  it('0..19 first, then 0..39 at the end, then -20..-1 in front from the pull-down', async () => {
    page = mountPage(HistoryList, { path: 'pages/chat/historyList' })
    await nextTick()
    expect(more()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(199)
    expect(numbers()).toEqual([])
    // 199 + 1 = 200 ms: together the two steps pin the moment when the first block arrives.
    await vi.advanceTimersByTimeAsync(1)
    expect(numbers()).toEqual(range(0, 19))
    atEnd()
    await vi.advanceTimersByTimeAsync(200)
    expect(numbers()).toEqual(range(0, 39))
    const pull = page!.wrapper.findComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(numbers()).toEqual(range(-20, 39))
    // the header is closed again; the line at the end never says "no more"
    expect(pull.props('modelValue')).toBe(false)
    expect(more()).toBe('\u3000\u3000')
  })

  it('a second load at the end while one is out asks nothing more', async () => {
    page = mountPage(HistoryList, { path: 'pages/chat/historyList' })
    // The first load starts with the mount and is still out here, so this call must be dropped;
    // otherwise rows beyond 19 would follow.
    atEnd()
    await vi.advanceTimersByTimeAsync(200)
    expect(numbers()).toEqual(range(0, 19))
  })
})
