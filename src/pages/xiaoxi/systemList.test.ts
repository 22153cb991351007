// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type ApiAnswer } from '@/common/api'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { answer, endMessagesTest, messagesPlatform } from './messages.testkit'
import SystemList from './systemList.vue'

/**
 * Tests the system notices page: clearing the bell, the paging requests, failed loads and how a
 * notice is drawn. open() queues the first answer or error, mounts the page and waits for the
 * request to settle. Later pages need their own queued answer before the list is asked for more,
 * since every queued answer serves one call.
 */
let fake: ReturnType<typeof messagesPlatform>
let page: MountedPage | undefined
let getList: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = messagesPlatform()
  getList = vi.spyOn(api, 'getSystemMsgList')
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  endMessagesTest()
})

const notices = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    create_time: 1700000000,
    content: `通知${from + i}`,
  }))

async function open(first: ApiAnswer | Error, query: Record<string, string> = {}) {
  // An Error makes the request itself reject, while a refused answer resolves with a failing code;
  // the page has to handle both.
  if (first instanceof Error) getList.mockRejectedValueOnce(first)
  else getList.mockResolvedValueOnce(first)
  page = mountPage(SystemList, { path: 'pages/xiaoxi/systemList', query })
  await flushPromises()
}
const shown = () => page!.wrapper.findAll('[data-testid="system-notice"]')

describe('the system notices', () => {
  it('opening clears the bell at once, and the first page asks 50 with the empty type', async () => {
    fake.store.sysMsgCount = 5
    await open(answer({ data: notices(1, 2) }))
    expect(fake.store.sysMsgCount).toBe(0)
    expect(getList).toHaveBeenCalledTimes(1)
    expect(getList).toHaveBeenCalledWith({ page: 1, limit: 50, type: '' })
    expect(shown().map((n) => n.find('p').text())).toEqual(['通知1', '通知2'])
  })

  it('the type of the address goes with every request', async () => {
    await open(answer({ data: notices(1, 50) }), { type: '3' })
    expect(getList.mock.calls[0][0]).toMatchObject({ type: '3' })
  })

  it.each([
    ['a refused page', answer({ code: 0, msg: '失败' })],
    ['a rejected request', new Error('offline')],
  ])('%s: the bell stays clear and the list shows its failure', async (_name, first) => {
    // A non-zero start shows that the bell is cleared even though the load fails.
    fake.store.sysMsgCount = 5
    await open(first)
    expect(fake.store.sysMsgCount).toBe(0)
    expect(page!.wrapper.text()).toContain('加载失败')
  })

  it('a full page of 50 lets the next one follow; a notice is text, and a tap does nothing', async () => {
    // One special notice plus 49 plain ones make exactly 50, the page limit, so the list can
    // expect a second page.
    await open(
      answer({
        data: [{ id: 1, create_time: 0, content: '<img src=x onerror=alert(1)>' }, ...notices(2, 49)],
      }),
    )
    getList.mockResolvedValueOnce(answer({ data: notices(51, 3) }))
    // Asks the list for its next page directly, as the test has no layout to scroll.
    await page!.wrapper.findComponent({ name: 'PagedList' }).props('list').loadMore()
    await flushPromises()
    expect(getList.mock.calls[1][0]).toEqual({ page: 2, limit: 50, type: '' })
    // 50 notices from the first page and 3 from the second.
    expect(shown()).toHaveLength(53)
    const first = shown()[0]
    // The markup must come out as literal text: no img element exists, and the paragraph holds the
    // whole string.
    expect(first.find('img').exists()).toBe(false)
    expect(first.find('p').text()).toBe('<img src=x onerror=alert(1)>')
    // create_time 0: the first day of 1970 in the device's own zone
    const epoch = new Date(0)
    // getMonth counts from 0, hence the + 1, and padding gives two digits: 1970-01-01 when the
    // device runs on UTC.
    const day = `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')}`
    expect(first.find('time').text().startsWith(day)).toBe(true)
    const before = fake.urls()
    await first.trigger('click')
    // The same stack of addresses before and after the tap proves that no page was opened.
    expect(fake.urls()).toEqual(before)
  })
})
