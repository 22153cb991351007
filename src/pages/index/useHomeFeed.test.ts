/*
 * Drives the home feed without a page: make() answers api.index from arrays in memory and runs
 * useHomeFeed in an effect scope, and the tests read the recorded request bodies, the greeted ids
 * and the reactive state. Time is faked, so settle() both lets pending answers land and moves the
 * clock for the tap throttle. The store, the platform fake and the position have to be in place
 * before make(), because the feed reads the store and sends its first request while it is being
 * created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { api, type ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { answer, fakePlatform, type FakePlatform } from '../login/login.testkit'
import { useHomeFeed, type HomeFeed } from './useHomeFeed'

const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  nickname: `u${id}`,
  gift_log: 0,
  ...over,
})
/**
 * Ids run on from the first one: cards(21, 3) gives 21, 22 and 23, so the default second page does
 * not repeat ids of the first.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

let fake: FakePlatform
let feed: HomeFeed
let scope: ReturnType<typeof effectScope>
// the tap throttle remembers its keys for the whole file: every test starts an hour later
let clock = new Date('2030-01-01T08:00:00Z').getTime()
/**
 * Advancing by 0 ms still lets pending promise callbacks run, which is enough for mocks that
 * answer at once.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const bodies = () => vi.mocked(api.index).mock.calls.map(([body]) => body as Record<string, unknown>)
const greetings = () => vi.mocked(api.tencent_imSetAccost).mock.calls.map(([f]) => f?.to_id)

/**
 * The page number in the body picks the array, page 1 being pages[0]; a page past the end answers
 * with no rows. The default is one full page of 20 and a short one of 3.
 */
function make(pages: unknown[][] = [cards(1, 20), cards(21, 3)]) {
  vi.spyOn(api, 'index').mockImplementation(async (body) =>
    answer({ data: pages[Number(body?.page) - 1] ?? [] }),
  )
  // The scope takes the place of a component: it owns the watcher on the tab, and scope.stop() in
  // afterEach ends it, so a feed from one test cannot react during the next.
  scope = effectScope()
  feed = scope.run(() => useHomeFeed())!
}

beforeEach(() => {
  vi.useFakeTimers()
  clock += 3_600_000
  vi.setSystemTime(clock)
  setActivePinia(createPinia())
  fake = fakePlatform()
  const store = useAppStore()
  // Sex 1 is what makes the feed start with a filter for sex 2.
  store.userInfo = { id: 1001, sex: 1 } as UserInfo
  store.lat = 22.53
  store.lng = 113.93
  vi.spyOn(api, 'tencent_imSetAccost').mockResolvedValue(answer({ msg: '搭讪成功' }))
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('reload rules', () => {
  it('the feed asks for page 1 once when made; a man is shown women, which is not sent', async () => {
    make()
    await settle()
    // A single body shows that creating the tab watcher adds no second request. The filter's sex
    // is missing from it, and so is the position, although the store has one: type 0 does not send
    // it.
    expect(bodies()).toEqual([{ page: 1, limit: 20, type: 0, userId: '', age: '18,61' }])
    expect(feed.shai_xuan.value.sex).toBe(2)
    expect(feed.list.rows.value).toHaveLength(20)
  })

  it('an equal filter record reloads nothing; a new search reloads page 1 and stays in later pages', async () => {
    make()
    await settle()
    // A copy is a different object with equal content, so this passes only if records are compared
    // by their fields.
    feed.setFilter({ ...feed.shai_xuan.value })
    await settle()
    expect(bodies()).toHaveLength(1)
    feed.setFilter({ ...feed.shai_xuan.value, sousuoText: '晚晚' })
    await settle()
    await feed.list.loadMore()
    // Changing the tab reloads through the watcher: the page goes back from 2 to 1, the search
    // stays, and type 1 adds the position.
    feed.current.value = 1
    await settle()
    expect(bodies().slice(1)).toEqual([
      { page: 1, limit: 20, type: 0, userId: '晚晚', age: '18,61' },
      { page: 2, limit: 20, type: 0, userId: '晚晚', age: '18,61' },
      { page: 1, limit: 20, type: 1, userId: '晚晚', age: '18,61', lat: 22.53, lng: 113.93 },
    ])
  })

  it('every filter event closes the popup; clearing the search reloads only when there was one', async () => {
    make()
    await settle()
    feed.showShaiXuan.value = true
    feed.setFilter({ ...feed.shai_xuan.value })
    expect(feed.showShaiXuan.value).toBe(false)
    // The search is still empty here, so this call sends nothing. The same call after "7" does,
    // which gives the three requests expected below.
    feed.clearSearch()
    feed.setFilter({ ...feed.shai_xuan.value, sousuoText: '7' })
    feed.clearSearch()
    await settle()
    expect(bodies().map((b) => b.userId)).toEqual(['', '7', ''])
  })

  it('a refused page keeps the rows shown and completes the list as failed', async () => {
    make()
    await settle()
    // Only the next request is refused; the first page has already landed, so there are 20 rows to
    // keep.
    vi.mocked(api.index).mockResolvedValueOnce(answer({ code: 0, msg: '网络繁忙' }))
    await feed.list.reload()
    expect(feed.list.rows.value).toHaveLength(20)
    expect(feed.list.phase.value.kind).toBe('failed')
  })
})

describe('greeting', () => {
  it('two taps within 800 ms, on any cards, send one greeting; a later tap sends another', async () => {
    make()
    await settle()
    const [a, b] = feed.list.rows.value
    feed.dashan(a)
    feed.dashan(b)
    // The first card's greeting goes out at 0 ms and opens the window. Taps on the second card at
    // 0 and 799 ms are dropped, and the one at 800 ms passes, which also shows that a dropped tap
    // does not extend the window.
    await settle(799)
    feed.dashan(b)
    await settle(1)
    feed.dashan(b)
    await settle()
    expect(greetings()).toEqual([1, 2])
  })

  it('the spinner ignores taps; success toasts, turns the card to "私聊" and clears the spinner', async () => {
    make()
    await settle()
    // The greeting's answer is held back until the test calls reply(), so the state in between can
    // be checked.
    let reply: (a: ApiAnswer) => void = () => {}
    vi.mocked(api.tencent_imSetAccost).mockReturnValueOnce(new Promise((r) => (reply = r)))
    const a = feed.list.rows.value[0]
    feed.dashan(a)
    expect(feed.loadingIdArr.value).toEqual([1])
    // 1000 ms is beyond the 800 ms throttle, so only the spinner check can stop the next tap.
    await settle(1000)
    feed.dashan(a)
    expect(greetings()).toEqual([1])
    reply(answer({ msg: '搭讪成功' }))
    await settle()
    expect(feed.loadingIdArr.value).toEqual([])
    expect(feed.list.rows.value[0].gift_log).toBe(1)
    expect(fake.toasts()).toEqual(['搭讪成功'])
  })

  it('an answer after a reload still clears its spinner and marks the greeted user in the new rows', async () => {
    make([[card(1), card(2)]])
    await settle()
    let reply: (a: ApiAnswer) => void = () => {}
    vi.mocked(api.tencent_imSetAccost).mockReturnValueOnce(new Promise((r) => (reply = r)))
    feed.dashan(feed.list.rows.value[1])
    // These rows arrive while the greeting to user 2 is still out. User 2 moves from index 1 to
    // index 0 as a new object, so the mark lands correctly only if the card is looked up by id
    // when the answer comes.
    vi.mocked(api.index).mockResolvedValueOnce(answer({ data: [card(2), card(5)] }))
    feed.current.value = 1
    await settle()
    reply(answer({ msg: 'ok' }))
    await settle()
    expect(feed.loadingIdArr.value).toEqual([])
    expect(feed.list.rows.value.map((c) => [c.id, c.gift_log])).toEqual([
      [2, 1],
      [5, 0],
    ])
  })

  it.each<[string, () => Promise<ApiAnswer>, string[]]>([
    [
      'a refusal naming 搭讪语 offers the settings',
      async () => answer({ code: 0, msg: '请先设置搭讪语' }),
      ['请先设置搭讪语'],
    ],
    ['code 5 leaves its prompt to the member', async () => answer({ code: 5, msg: '请先设置搭讪语' }), []],
    ['another refusal offers nothing', async () => answer({ code: 0, msg: '余额不足' }), []],
    ['a failed request offers nothing', () => Promise.reject(answer({ code: 2 })), []],
  ])('%s, and the spinner goes', async (_name, reply, modals) => {
    make()
    await settle()
    // The table holds functions, not promises, so the rejected one is created only when the
    // greeting is sent and has a handler at once.
    vi.mocked(api.tencent_imSetAccost).mockImplementationOnce(reply)
    feed.dashan(feed.list.rows.value[0])
    await settle()
    expect(feed.loadingIdArr.value).toEqual([])
    expect(feed.list.rows.value[0].gift_log).toBe(0)
    const shown = fake.prompts.modal.mock.calls.map(
      (args: unknown[]) => (args[0] as { content: string }).content,
    )
    expect(shown).toEqual(modals)
    // The route opens only after confirmed() resolves to true, so this also relies on the fake
    // modal confirming.
    if (modals.length) expect(fake.router.open).toHaveBeenCalledWith('/pages/wode/settings/dashanyu')
  })
})

describe('chat and profile', () => {
  it('"私聊" marks the card, opens the chat and hands it the card, at most once per 800 ms', async () => {
    make()
    await settle()
    const peers: unknown[] = []
    fake.bus.on('initChat', (peer: unknown) => peers.push(peer))
    const a = feed.list.rows.value[3]
    feed.siliao(a)
    // The second tap falls inside the window, so neither the route nor the event is repeated.
    feed.siliao(a)
    expect(a.gift_log).toBe(1)
    expect(fake.router.open.mock.calls).toEqual([['/pages/chat/chat']])
    expect(peers).toEqual([a])
  })

  it('a card hands itself to the profile through ld_Data', async () => {
    make()
    await settle()
    const a = feed.list.rows.value[2]
    feed.openProfile(a)
    // The route carries no id; the store slot is what tells the profile whom to show.
    expect(useAppStore().ld_Data).toStrictEqual(a)
    expect(fake.router.open).toHaveBeenCalledWith('/pages/index/userDetails')
  })
})
