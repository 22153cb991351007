// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { accostEntryTemplate } from '@/common/records/messages'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { answer, endMessagesTest, messagesPlatform } from './messages.testkit'
import DaShanList from './daShanList.vue'

/**
 * Tests the accost list page: its title count, its per-entry unread badges, clearing them, and the
 * back arrow. Each test gets a fresh store and fake platform, sets counts on that store, mounts
 * the page through open(), and then reads the title or badges from the rendered DOM. Teardown
 * unmounts the page before the shared kit restores the spies, so a page from one test cannot react
 * in the next.
 */
let fake: ReturnType<typeof messagesPlatform>
let page: MountedPage | undefined

beforeEach(() => {
  fake = messagesPlatform()
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  endMessagesTest()
})

/**
 * Entry 1 belongs to member 2001, so a mix-up of entry id and member id would not go unnoticed.
 */
const entry = (id: number, msgCount: number) => ({
  ...accostEntryTemplate(),
  id,
  memberData: { id: 2000 + id, nickname: `用户${id}` },
  msgCount,
})

async function open(list = [entry(1, 2), entry(2, 4), entry(3, 1)]) {
  // The spy has to be in place before mounting, because the list request goes out while the page
  // opens.
  vi.spyOn(api, 'getChat').mockResolvedValue(answer({ data: { data: list, msgCount: 0 } }))
  page = mountPage(DaShanList, { path: 'pages/xiaoxi/daShanList' })
  await flushPromises()
  return page
}
const title = () => page!.wrapper.find('h1').text()
const badges = () => page!.wrapper.findAll('[data-testid="unread-badge"]').map((b) => b.text())

describe('the accost page', () => {
  it.each([
    [100, '搭讪消息(99+)'],
    [5, '搭讪消息(5)'],
    [0, '搭讪消息'],
  ])('dashanCount %i: the title is %s', async (count, want) => {
    fake.store.dashanCount = count
    await open()
    expect(title()).toBe(want)
  })

  it('clearing 7 unread greetings in 3 entries: the count and every badge go, msgCount stays', async () => {
    const sms = vi.spyOn(api, 'sms_status_all').mockResolvedValue(answer())
    await open()
    // The three badges add up to the store's count: 2 + 4 + 1 = 7.
    Object.assign(fake.store, { dashanCount: 7, msgCount: 4 })
    expect(badges()).toEqual(['2', '4', '1'])
    await page!.wrapper.find('button[aria-label="清除未读"]').trigger('click')
    await flushPromises()
    expect(sms).toHaveBeenCalledWith({ accost: 1 })
    // Only the greetings count drops to 0; the 4 ordinary unread messages belong to another
    // counter.
    expect([fake.store.dashanCount, fake.store.msgCount]).toEqual([0, 4])
    expect(badges()).toEqual([])
  })

  it('a refused clear changes nothing', async () => {
    vi.spyOn(api, 'sms_status_all').mockResolvedValue(answer({ code: 0, msg: '失败' }))
    await open()
    fake.store.dashanCount = 7
    // The request itself succeeds here; the refusal is in the answer's code 0, so the page has to
    // look at the code.
    await page!.wrapper.find('button[aria-label="清除未读"]').trigger('click')
    await flushPromises()
    expect(fake.store.dashanCount).toBe(7)
    expect(badges()).toEqual(['2', '4', '1'])
  })

  it('the back arrow goes back', async () => {
    const back = vi.spyOn(fake.router, 'back').mockResolvedValue()
    await open()
    await page!.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledWith()
  })
})
