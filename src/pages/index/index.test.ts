// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { FakeImClient, fakeConversation } from '@/platform/im/fake'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { answer, refusal, success } from '@/test/fixtures'
import Index from './index.vue'
import { homeMenu } from './useHomeDuties'
import { pages } from '@/routes'

/**
 * Written in the shape the page stores, so the same constant serves as server answer, stored value
 * and expected result.
 */
const banner = [
  { id: '1', url: '/pages/wode/yaoqing', img: 'https://img.test/b1.png' },
  { id: '2', url: '/pages/wode/renwu', img: 'https://img.test/b2.png' },
]
const packs = [{ id: '1', data: [{ id: '11', img: 'https://img.test/s1.png', name: '开心' }] }]

/**
 * `over` replaces top-level parts whole: passing `Content` changes the reminder and leaves banner
 * and sticker packs as they are.
 */
function homeData(over: Record<string, unknown> = {}) {
  return success('indexData', {
    banner,
    getExpressions: { data: packs },
    Content: { content: '<p>请文明交友，谨防诈骗</p>' },
    ...over,
  })
}

/**
 * `setup` fills both for each test. `page` may be undefined, since a test that unmounts the page
 * itself clears it.
 */
let fake: FakePlatform
let page: MountedPage | undefined
// the settings throttle remembers its last run for the whole file: every test starts an hour later
let clock = new Date('2030-01-01T08:00:00Z').getTime()

/**
 * Prepares storage, store and slots, and mounts the page last, because loading starts with the
 * mount and reads them at once. It does not wait for any answer: tests call `settle` themselves,
 * so they can also look at the state before the first reply.
 */
function setup(
  opts: { storage?: Record<string, unknown>; remind?: string[]; signUp?: boolean; unread?: number } = {},
) {
  fake = fakePlatform({ storage: opts.storage })
  const store = useAppStore()
  store.remind = (opts.remind ?? []).map((content, i) => ({ id: i + 1, content }))
  slots.shouciZC = opts.signUp ?? false
  // the notices' conversation is no row of the tab: its unread messages are not counted
  const conversationList = [
    fakeConversation('2002', { unreadCount: opts.unread }),
    fakeConversation('administrator', { unreadCount: 4 }),
  ]
  // Leaving `unread` out means there is no IM client at all, while 0 means a client whose
  // conversation has nothing unread. The badge test relies on that difference.
  slots.tim_ =
    opts.unread === undefined
      ? null
      : new FakeImClient({ SDKAppID: 1 }).answer('getConversationList', { conversationList })
  // The spies go in before the mount, or calls made while loading, such as the preload of the chat
  // page, would be missed.
  const badge = vi.spyOn(platform.router, 'setTabBadge')
  const preload = vi.spyOn(platform.router, 'preload')
  const open = vi.spyOn(platform.router, 'open')
  const switchTab = vi.spyOn(platform.router, 'switchTab')
  page = mountPage(Index, { path: 'pages/index/index' })
  return { page, store, badge, preload, open, switchTab, find: page.wrapper.find.bind(page.wrapper) }
}

/**
 * Without an argument only work already due is run; with one, the fake clock moves on by that many
 * milliseconds.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * These finders are functions because the elements come and go: each call searches the current DOM
 * instead of holding on to an old element.
 */
const reminderButton = () => page!.wrapper.find('[data-testid="official-reminder"] button')
const slides = () => page!.wrapper.findAll('[data-testid="home-banner-slide"]')
const gift = () => page!.wrapper.find('[data-testid="signup-gift"]')

/**
 * Waits out the five one-second steps before tapping, as the button refuses taps until then. The
 * home data must have arrived before this is called, or there is no button yet.
 */
async function readReminderThrough() {
  await settle(5000)
  expect(reminderButton().text()).toBe('确认')
  await reminderButton().trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  clock += 3_600_000
  // Needs the fake timers installed above; the real clock cannot be set.
  vi.setSystemTime(clock)
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The coordinates are text on purpose: the load test expects them in the store as numbers.
  vi.spyOn(api, 'getlocation').mockResolvedValue({ code: 200, data: { lat: '22.53', lng: '113.93' } })
  vi.spyOn(api, 'indexData').mockResolvedValue(homeData())
  // A gift is on offer by default, so whether it shows depends on the sign-up flag and the
  // confirmed reminder alone.
  vi.spyOn(api, 'getSetting').mockResolvedValue(success('getSetting', { zhuce_zeng: 100 }))
  vi.spyOn(api, 'getCommonWords').mockResolvedValue(
    answer({ data: [{ id: 1, name: '你好', type: 2, uid: 0 }] }),
  )
  vi.spyOn(api, 'getGift').mockResolvedValue({ code: 1, msg: '', data: [] })
  vi.spyOn(api, 'index').mockResolvedValue(answer({ data: [] }))
})
afterEach(() => {
  // The page goes before the real timers return, so its cleanup still acts on the fake ones.
  page?.wrapper.unmount()
  page = undefined
  // The slots are module state and outlive the fresh Pinia, so a flag or client left here would
  // leak into the next test.
  slots.shouciZC = false
  slots.tim_ = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('load', () => {
  it('finishes the launch, locates, then fetches and stores the home data and raises the reminder', async () => {
    const { store, preload } = setup()
    await settle()
    expect(fake.display.closeLaunchScreen).toHaveBeenCalled()
    expect(fake.display.setStatusBarStyle).toHaveBeenCalledWith('dark')
    expect(fake.prompts.hideLoading).toHaveBeenCalled()
    expect(preload).toHaveBeenCalledWith(pages.chat)
    expect([store.lat, store.lng]).toEqual([22.53, 113.93])
    // The request carries the numbers from the location answer, which proves that locating
    // finished before the home data was asked for.
    expect(api.indexData).toHaveBeenCalledWith({ lat: 22.53, lng: 113.93 })
    expect(fake.storage.data.get('indexBanner')).toEqual(banner)
    // The banner list is stored as an array but the sticker packs as JSON text, hence the parse on
    // this line only.
    expect(JSON.parse(String(fake.storage.data.get('expressionList')))).toEqual(packs)
    expect(slides()).toHaveLength(2)
    expect(page!.wrapper.find('[data-testid="official-reminder"]').text()).toContain('请文明交友，谨防诈骗')
  })

  // A rejected request and an answer with a code other than 200 must end alike: the store keeps
  // its empty texts and the home data is still requested.
  it.each([
    ['a failed position request', () => Promise.reject({ code: -1, msg: 'offline' })],
    ['an answer without a position', () => Promise.resolve({ code: 404, msg: 'unknown ip' })],
  ])('after %s the home data is asked without a position', async (_name, locate) => {
    vi.mocked(api.getlocation).mockImplementation(locate)
    const { store } = setup()
    await settle()
    expect(store.lat).toBe('')
    expect(api.indexData).toHaveBeenCalledWith({})
  })

  // The columns are the stored banner, the reply and the number of slides expected. The last row
  // shows that a refusal does not wipe what an earlier visit stored.
  it.each([
    ['no stored banner, a failed request', undefined, () => Promise.reject(refusal(2)), 0],
    ['no stored banner, a refusal', undefined, () => Promise.resolve(refusal()), 0],
    ['a stored banner, a refusal', banner, () => Promise.resolve(refusal()), 2],
  ])(
    'with %s the carousel shows what was stored and no reminder comes up',
    async (_n, stored, reply, want) => {
      vi.mocked(api.indexData).mockImplementation(reply)
      setup({ storage: stored ? { indexBanner: stored, expressionList: '[{"id":9}]' } : {} })
      await settle()
      expect(slides()).toHaveLength(want)
      // With nothing to show, the carousel itself is absent, not just empty.
      expect(page!.wrapper.find('[data-testid="home-banner"]').exists()).toBe(want > 0)
      expect(page!.wrapper.find('[data-testid="official-reminder"]').exists()).toBe(false)
      // The stored text must come back unchanged, character for character, so a refusal may not
      // rewrite it.
      expect(fake.storage.data.get('expressionList')).toBe(stored ? '[{"id":9}]' : undefined)
    },
  )

  // There is no `settle` after `setup`: the modals are raised during the mount, before any request
  // has answered and without waiting for one another to be closed.
  it('shows every pending reminder as its own modal at once and empties the list', async () => {
    const { store } = setup({ remind: ['请文明聊天', '禁止发布广告', '请勿索要联系方式'] })
    expect(fake.prompts.modal.mock.calls.map((args: unknown[]) => args[0])).toEqual(
      ['请文明聊天', '禁止发布广告', '请勿索要联系方式'].map((content) => ({
        title: '提示',
        content,
        showCancel: false,
        confirmText: '我已知晓',
      })),
    )
    expect(store.remind).toEqual([])
  })

  // The two steps pin the delay exactly: at 999 ms the count is still 0, at 1000 ms it is 7. It
  // would be 11 if the four messages of the notices' conversation were added.
  it('takes the IM unread count into msgCount one second after the load, not before', async () => {
    const { store } = setup({ unread: 7 })
    await settle(999)
    expect(store.msgCount).toBe(0)
    await settle(1)
    expect(store.msgCount).toBe(7)
  })
})

describe('official reminder', () => {
  it('counts down 5 to 1, refuses taps meanwhile, and closes on "确认" at 0', async () => {
    setup()
    await settle()
    const seen: string[] = []
    // Each round reads the label, taps, then lets a second pass. The tap must change nothing, or
    // the next round would find no button or a wrong number. After five rounds the count stands at
    // 0.
    for (let i = 0; i < 5; i++) {
      seen.push(reminderButton().text())
      await reminderButton().trigger('click')
      await settle(1000)
    }
    expect(seen).toEqual(['5秒后确认', '4秒后确认', '3秒后确认', '2秒后确认', '1秒后确认'])
    expect(reminderButton().text()).toBe('确认')
    await reminderButton().trigger('click')
    expect(page!.wrapper.find('[data-testid="official-reminder"]').exists()).toBe(false)
  })

  // A countdown can outlive the page in two ways: already running when the page goes, or started
  // by an answer that arrives afterwards. The second row holds the home data back until after the
  // unmount to cover the latter.
  it.each([
    ['during the countdown', false],
    ['before the home data answers', true],
  ])('leaves no timer running when the page goes %s', async (_n, late) => {
    // Starts as an empty function so that the first row, which never replaces it, can call it
    // below as well.
    let deliver: (a: ReturnType<typeof homeData>) => void = () => {}
    if (late) vi.mocked(api.indexData).mockReturnValue(new Promise((resolve) => (deliver = resolve)))
    // The IM client adds the one-second wait for the unread count, which is still pending at the
    // unmount and must be cancelled too.
    setup({ unread: 3 })
    await settle()
    page!.wrapper.unmount()
    // Keeps the hook after the test from unmounting the same page twice.
    page = undefined
    deliver(homeData())
    await settle()
    // Counts the timers still pending on the fake clock, whoever started them.
    expect(vi.getTimerCount()).toBe(0)
  })

  // What raises the reminder is an accepted answer, not its text. Only a failed or refused request
  // leaves it out.
  it('an empty reminder still comes up with the same five-second wait', async () => {
    vi.mocked(api.indexData).mockResolvedValue(homeData({ Content: { content: '' } }))
    setup()
    await settle()
    expect(reminderButton().text()).toBe('5秒后确认')
  })

  it('renders the reminder without the script of its HTML', async () => {
    // The markup carries an event handler beside plain text: the text has to stay, the handler
    // must not reach the DOM.
    vi.mocked(api.indexData).mockResolvedValue(
      homeData({ Content: { content: '<b>注意</b><img src="x" onerror="window.__hit=1">' } }),
    )
    setup()
    await settle()
    const box = page!.wrapper.find('[data-testid="official-reminder"]')
    expect(box.text()).toContain('注意')
    expect(box.html()).not.toMatch(/onerror|<script/)
  })
})

describe('sign-up gift', () => {
  it('a fresh sign-up gets the gift after "确认"; closing it clears the flag and it never returns', async () => {
    setup({ signUp: true })
    await settle()
    // The flag and the setting are both there by now, so only the unconfirmed reminder holds the
    // gift back.
    expect(gift().exists()).toBe(false)
    await readReminderThrough()
    expect(gift().text()).toBe('100金币')
    await gift().trigger('click')
    await nextTick()
    expect(gift().exists()).toBe(false)
    expect(slots.shouciZC).toBe(false)
    // a later show that refreshes the settings brings nothing back
    page!.hide()
    // 61 seconds pass the one-minute limit on settings, so the next show really asks again. The
    // call count below proves it; otherwise the missing gift would only show that nothing was
    // refreshed.
    await settle(61_000)
    page!.show()
    await settle()
    expect(api.getSetting).toHaveBeenCalledTimes(2)
    expect(gift().exists()).toBe(false)
  })

  // The setting still offers 100 and the reminder is confirmed, so the missing flag alone keeps
  // the gift away.
  it('a user who did not just sign up never sees it', async () => {
    setup({ signUp: false })
    await settle()
    await readReminderThrough()
    await nextTick()
    expect(gift().exists()).toBe(false)
  })

  // The settings are held back until the reminder is confirmed, the reverse of the usual order.
  // The gift must appear once both are in, whichever comes last, and an amount sent as text counts
  // like a number.
  it('waits for settings that arrive after "确认", and stays away while they name no gift', async () => {
    let deliver: (a: ReturnType<typeof success<'getSetting'>>) => void = () => {}
    vi.mocked(api.getSetting).mockReturnValue(new Promise((resolve) => (deliver = resolve)))
    setup({ signUp: true })
    await settle()
    await readReminderThrough()
    await nextTick()
    expect(gift().exists()).toBe(false)
    deliver(success('getSetting', { zhuce_zeng: '88' }))
    await settle()
    expect(gift().text()).toBe('88金币')
  })

  // `hasGift` turns 0 and '0' into the number 0 and returns false for an empty text before
  // converting it. The flag is set, so the setting is the only reason for no gift.
  it.each([0, '0', ''])('a gift setting of %j offers nothing', async (zhuce_zeng) => {
    vi.mocked(api.getSetting).mockResolvedValue(success('getSetting', { zhuce_zeng }))
    setup({ signUp: true })
    await settle()
    await readReminderThrough()
    await nextTick()
    expect(gift().exists()).toBe(false)
  })
})

describe('settings on show', () => {
  // The shows fall at 0, 30 and 60 seconds. The one at 30 asks nothing; the one at 60 asks again,
  // so a full minute is enough. The minute counts from the last request, not the last show, which
  // was only 30 seconds before.
  it('two shows within a minute ask getSetting once; a show after the minute asks again', async () => {
    setup()
    await settle()
    page!.hide()
    await settle(30_000)
    page!.show()
    await settle()
    expect(api.getSetting).toHaveBeenCalledTimes(1)
    page!.hide()
    await settle(30_000)
    page!.show()
    await settle()
    expect(api.getSetting).toHaveBeenCalledTimes(2)
  })

  // The settings are refused with a resolved answer and the phrases fail with a rejection, so both
  // kinds of failure must let the next step run. Failed phrases are not stored, not even as an
  // empty list.
  it('goes on to the phrases and the gift catalogue whatever the step before answered', async () => {
    vi.mocked(api.getSetting).mockResolvedValue(refusal())
    vi.mocked(api.getCommonWords).mockRejectedValue(refusal(2))
    setup()
    await settle()
    expect(api.getCommonWords).toHaveBeenCalledWith({ page: 1, limit: 999 })
    expect(api.getGift).toHaveBeenCalledOnce()
    expect(fake.storage.data.has('changyongList')).toBe(false)
  })

  it('stores the phrases as JSON text', async () => {
    setup()
    await settle()
    expect(JSON.parse(String(fake.storage.data.get('changyongList')))).toEqual([
      { id: 1, name: '你好', type: 2, uid: 0 },
    ])
  })
})

// The sum 60 + 30 + 20 = 110 is capped at '99'. A sum of 0 is still sent as '0', so an old number
// on the tab gets replaced.
describe('messages-tab badge', () => {
  it.each([
    [60, 30, 20, '99'],
    [3, 0, 1, '4'],
    [0, 0, 0, '0'],
  ])('counts %j + %j + %j set the badge of tab 2 to "%s"', async (msg, dashan, sys, want) => {
    const { store, badge } = setup()
    // The counts start at 0, so the 0/0/0 row would change nothing and set no badge. Going to 5
    // first makes it a change, and the tick between the patches keeps the two from merging into
    // one.
    store.$patch({ msgCount: 5 })
    await nextTick()
    store.$patch({ msgCount: msg, dashanCount: dashan, sysMsgCount: sys })
    await nextTick()
    expect(badge).toHaveBeenLastCalledWith(2, want)
  })

  // The IM client reports 0 unread, and two seconds are past its one-second wait: writing 0 over 0
  // is no change, so the badge stays untouched.
  it('is not set before the first change', async () => {
    const { badge } = setup({ unread: 0 })
    await settle(2000)
    expect(badge).not.toHaveBeenCalled()
  })
})

describe('header links', () => {
  // The rows come from `homeMenu` itself, so an entry added there is tested without touching this
  // file.
  it.each(homeMenu.map((m) => [m.text, m.url]))('"%s" opens %s', async (text, url) => {
    const { open, find } = setup()
    const entry = page!.wrapper.findAll('.menu-entry').find((b) => b.text() === text)
    await entry!.trigger('click')
    expect(open).toHaveBeenCalledWith(url)
    // The tab page must still be mounted after the link was opened.
    expect(find('[data-testid="tab-page-index"]').exists()).toBe(true)
  })

  // The last column names the router method expected, 'none' meaning neither. The web address ends
  // in a known route on purpose: a match on its path alone must not open that page.
  it.each([
    ['an app page', '/pages/wode/renwu', 'open'],
    ['a tab', '/pages/dongtai/dongtai', 'switchTab'],
    ['a web address', 'https://evil.test/pages/wode/renwu', 'none'],
    ['an unknown route', '/pages/nope/nope', 'none'],
    ['nothing', '', 'none'],
  ])('a banner item leading to %s: %s → %s', async (_n, url, want) => {
    vi.mocked(api.indexData).mockResolvedValue(homeData({ banner: [{ id: 1, url, img: '' }] }))
    const { open, switchTab } = setup()
    await settle()
    await slides()[0].trigger('click')
    await settle()
    // Comparing the full lists of addresses also fails on a second call, or on one through the
    // wrong method.
    expect(open.mock.calls.map(([u]) => u)).toEqual(want === 'open' ? [url] : [])
    expect(switchTab.mock.calls.map(([u]) => u)).toEqual(want === 'switchTab' ? [url] : [])
  })
})
