// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { api, type ApiAnswer } from '@/common/api'
import { accostEntryTemplate, AccostEntry } from '@/common/records/messages'
import { answer, endMessagesTest, messagesPlatform } from '@/pages/xiaoxi/messages.testkit'
import AccostList from './swiper-item-chatList.vue'

let fake: ReturnType<typeof messagesPlatform>
/**
 * Reset to undefined after each test, so a test that fails before mounting does not unmount the
 * wrapper of the one before it.
 */
let list: VueWrapper | undefined
let getChat: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = messagesPlatform()
  // The spy has no default answer: a call beyond the queued `Once` answers runs the real
  // `api.getChat`. Each test therefore queues one answer for each request it expects.
  getChat = vi.spyOn(api, 'getChat')
})
afterEach(() => {
  list?.unmount()
  list = undefined
  endMessagesTest()
})

/** entries as the server sends them: ids `from`.., numbers as text */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    uid: String(2000 + from + i),
    memberData: { id: 2000 + from + i, nickname: `用户${from + i}`, headimg: '' },
    lastMsg: { type: '0', content: `你好${from + i}`, time: '1700000000' },
    msgCount: '1',
  }))
/**
 * The rows sit two levels down: the answer's `data` is an object whose own `data` is the list.
 */
const page = (data: unknown[]): ApiAnswer => answer({ data: { data, msgCount: 0 } })
const fieldsOf = (call: number) => getChat.mock.calls[call][0]
/**
 * Compared as text, so a test does not depend on whether the list keeps an id as a number or as a
 * string.
 */
const ids = () => fake.store.dashanList.map((e: AccostEntry) => String(e.id))
/**
 * Without an argument `getData` asks for the next page; `refresh` below passes true to start over.
 * The cast is there because the wrapper's type does not declare the method.
 */
const more = () => (list!.vm as unknown as { getData: (refresh?: boolean) => Promise<void> }).getData()
const refresh = () => (list!.vm as unknown as { getData: (refresh?: boolean) => Promise<void> }).getData(true)

async function mountList(first: ApiAnswer | Promise<ApiAnswer>) {
  // Queued before the mount, because the list sends its first request while mounting.
  // `Promise.resolve` takes a plain answer and a promise alike.
  getChat.mockReturnValueOnce(Promise.resolve(first))
  list = mount(AccostList, { props: { accost: 1, type: 1 }, attachTo: document.body })
  await flushPromises()
}

/** a layout for the list to measure: its own scroller, every box 600 high, so it is scrolled to its end */
function atTheEnd() {
  // Taken before the spy replaces it: calling `window.getComputedStyle` inside the mock would call
  // the mock again without end.
  const style = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
    el.classList.contains('accost-list') ? ({ overflowY: 'auto' } as CSSStyleDeclaration) : style(el, pseudo),
  )
  // List and scroller report the same rectangle, so both bottom edges lie at 600 and the distance
  // left to scroll is 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 600 }),
  )
}

describe('the accost list', () => {
  it('asks page 1 of 20 with no cursor; 20 entries allow a further page, which carries the cursor and the held ids', async () => {
    await mountList(page(entries(1, 20)))
    expect(fieldsOf(0)).toEqual({ page: 1, limit: 20, last_id: '', ids: '', accost: 1 })
    // Page 2 brings 19 entries, one short of the limit of 20, which is what ends the list.
    getChat.mockResolvedValueOnce(page(entries(21, 19)))
    await more()
    expect(fieldsOf(1)).toEqual({
      page: 2,
      limit: 20,
      last_id: '20',
      ids: entries(1, 20)
        .map((e) => e.id)
        .join(','),
      accost: 1,
    })
    // 20 entries of page 1 and 19 of page 2.
    expect(ids()).toHaveLength(39)
    // 19 ended the list: no third page is asked
    await more()
    expect(getChat).toHaveBeenCalledTimes(2)
    expect(list!.findAll('[data-testid="chat-row"]')).toHaveLength(39)
  })

  // The boundary seen from below: a first page of 20 goes on, one of 19 is already the end, so
  // `more` sends no request.
  it('19 entries at first end the list at once', async () => {
    await mountList(page(entries(1, 19)))
    await more()
    expect(getChat).toHaveBeenCalledTimes(1)
  })

  it('the store holds the very list shown', async () => {
    await mountList(page(entries(1, 3)))
    const shown = fake.store.dashanList
    // Written through the store alone. Each of the three entries starts with one unread message,
    // so the badges fall from three to two only if the rows draw these same reactive records.
    shown[0].msgCount = 0
    await flushPromises()
    expect(list!.findAll('[data-testid="unread-badge"]')).toHaveLength(2)
  })

  it('a page that repeats an entry shown keeps both, the later one marked', async () => {
    await mountList(page(entries(1, 20)))
    // Page 2 holds the ids 20, 21 and 22, and 20 was the last entry of page 1.
    getChat.mockResolvedValueOnce(page([...entries(20, 1), ...entries(21, 2)]))
    await more()
    // Cut from the 19th entry on, to show the two entries with id 20 side by side.
    expect(ids().slice(18)).toEqual(['19', '20', '20', '21', '22'])
    // Only index 20, the second entry with id 20, carries the mark; the one already shown is left
    // as it was.
    expect(fake.store.dashanList.map((e) => e.chongfu)).toEqual([
      ...Array(20).fill(undefined),
      1,
      undefined,
      undefined,
    ])
  })

  it('an entry the IM router put first, with no id, starts the held ids with the separator', async () => {
    await mountList(page(entries(1, 20)))
    // The template entry has no id, so it joins as an empty piece: nothing, then 1, then 2 gives
    // ",1,2,". The store is set first and the event then carries the new list to the component.
    fake.store.dashanList = [accostEntryTemplate(), ...fake.store.dashanList]
    fake.bus.emit('dashanListUpdata', fake.store.dashanList)
    getChat.mockResolvedValueOnce(page([]))
    await more()
    expect(String(fieldsOf(1).ids).startsWith(',1,2,')).toBe(true)
  })

  it('a further page answered after a refresh is dropped', async () => {
    await mountList(page(entries(1, 20)))
    // Filled with the resolver as soon as the promise is built, so the test decides when page 2 is
    // answered.
    let late: (a: ApiAnswer) => void = () => {}
    getChat.mockReturnValueOnce(new Promise((go) => (late = go)))
    // Not awaited here: its answer is released only after the refresh has finished.
    const further = more()
    getChat.mockResolvedValueOnce(page(entries(101, 2)))
    await refresh()
    late(page(entries(21, 20)))
    await further
    await flushPromises()
    // Just the refreshed entries: had the late page been appended, 21 to 40 would follow.
    expect(ids()).toEqual(['101', '102'])
  })

  it('a failed further page: the toast, the entries stay, nothing is asked at once, and the next scroll asks it again', async () => {
    // The boxes have to be faked before the mount, so that the list measures itself as scrolled to
    // its end from the start.
    atTheEnd()
    await mountList(page(entries(1, 20)))
    const scroller = list!.find('[data-testid="accost-list"]')
    getChat.mockResolvedValueOnce(answer({ code: 0, msg: '请求太频繁' }))
    await scroller.trigger('scroll')
    await flushPromises()
    expect(fake.prompts.toasts()).toEqual(['请求太频繁'])
    expect(ids()).toHaveLength(20)
    // the list still offers more: no failure line, and the failing server is not asked in a loop
    expect(list!.text()).not.toContain('加载失败')
    // One request for page 1 and one for the refused page 2.
    expect(getChat).toHaveBeenCalledTimes(2)
    getChat.mockResolvedValueOnce(page(entries(21, 5)))
    await scroller.trigger('scroll')
    await flushPromises()
    expect(getChat).toHaveBeenCalledTimes(3)
    // The failure moved neither the page number nor the cursor, so the same page is asked again
    // and no entries are skipped.
    expect(fieldsOf(2)).toMatchObject({ page: 2, last_id: '20' })
    expect(ids()).toHaveLength(25)
  })

  // Unlike a failed further page, which keeps its rows and shows only the toast, a failure with an
  // empty list needs something to tap.
  it('a failed first load with nothing shown offers a retry line that asks page 1 again', async () => {
    await mountList(answer({ code: 0, msg: '失败' }))
    getChat.mockResolvedValueOnce(page(entries(1, 3)))
    await list!.find('.accost-list__retry').trigger('click')
    await flushPromises()
    expect(fieldsOf(1)).toMatchObject({ page: 1, last_id: '' })
    expect(ids()).toEqual(['1', '2', '3'])
    expect(list!.find('.accost-list__retry').exists()).toBe(false)
  })

  it.each([
    ['a refused answer', () => getChat.mockResolvedValueOnce(answer({ code: 0, msg: '失败' }))],
    ['a rejected request', () => getChat.mockRejectedValueOnce(answer({ code: 2 }))],
  ])('a pull-down refresh ends with the header closed after %s; the entries stay', async (_name, arrange) => {
    // The first load must succeed before `arrange` runs; queued answers are used in order, so the
    // failure would otherwise go to the mount's request.
    await mountList(page(entries(1, 3)))
    arrange()
    const pull = list!.findComponent(PullRefresh)
    // Emitted on the component itself, which spares the test a simulated touch drag.
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(getChat).toHaveBeenCalledTimes(2)
    // False is what closes the header; left true, the pull-down would keep showing its loading
    // state.
    expect(pull.props('modelValue')).toBe(false)
    expect(list!.find('.yy-refresh__status').text()).toBe('刷新成功')
    expect(ids()).toEqual(['1', '2', '3'])
  })

  it('a new greeting while the page is open shows at the top, and the store and the list hold the same', async () => {
    await mountList(page(entries(1, 2)))
    const entry = { ...accostEntryTemplate(), memberData: { id: 3001, nickname: '新朋友' }, msgCount: 1 }
    // The router's two steps in their order: the store gets the new array, then the event hands it
    // to the open list.
    fake.store.dashanList = [entry, ...fake.store.dashanList]
    fake.bus.emit('dashanListUpdata', fake.store.dashanList)
    await flushPromises()
    expect(list!.findAll('.chatlist-item__name').map((n) => n.text())).toEqual(['新朋友', '用户1', '用户2'])
    expect(fake.store.dashanList.map((e) => e.memberData.nickname)).toEqual(['新朋友', '用户1', '用户2'])
    // a copy: the router's record is not the one shown
    expect(fake.store.dashanList[0]).not.toBe(entry)
  })
})
