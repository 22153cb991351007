// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { setWindowing } from '@/components/paged-list'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { answer, refusal } from '@/test/fixtures'
import HomeScreen from '../index/components/HomeScreen.vue'
import Nav from './nav.vue'
import type { UserInfo } from '@/common/records/user'

let fake: FakePlatform
let page: MountedPage
/**
 * Finds a tab by its exact label. The result is asserted to exist, so a wrong name fails at the
 * click that follows.
 */
const tab = (name: string) =>
  page.wrapper.findAll('.nav-page__bar [role="tab"]').find((t) => t.text() === name)!
/**
 * Tells for panes 0 to 3 whether each is in the DOM, which is how the tests see that a screen has
 * been made.
 */
const made = () => [0, 1, 2, 3].map((i) => page.wrapper.find(`[data-testid="nav-pane-${i}"]`).exists())
const selected = () =>
  page.wrapper.findAll('.nav-page__bar [role="tab"]').map((t) => t.attributes('aria-selected'))
/**
 * The userId of each list request so far, in call order. The home feed sends its search text in
 * that field, so the array shows which loads carried a search.
 */
const userIds = () => vi.mocked(api.index).mock.calls.map(([b]) => b?.userId)

beforeAll(() => setWindowing(false))
beforeEach(() => {
  setActivePinia(createPinia())
  fake = fakePlatform()
  useAppStore().userInfo = { id: 1001, sex: 1 } as UserInfo
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The page starts loading as soon as it is mounted, so the store, the fake platform and these
  // answers have to be in place before mountPage. The side requests are refused, and the list
  // itself answers with no rows.
  for (const m of ['getlocation', 'indexData', 'getSetting', 'getCommonWords', 'getGift'] as const)
    vi.spyOn(api, m).mockResolvedValue(refusal(0))
  vi.spyOn(api, 'index').mockResolvedValue(answer({ data: [] }))
  page = mountPage(Nav, { path: 'pages/nav/nav' })
})
afterEach(() => {
  // Unmounting comes first, so that whatever the page does while closing still meets the stubs and
  // not the real api.
  page.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('tab container', () => {
  it('a screen is made the first time its tab is chosen and kept when another is chosen', async () => {
    expect(made()).toEqual([true, false, false, false])
    await tab('消息').trigger('click')
    await tab('首页').trigger('click')
    // 消息 is pane 2 and stays made after 首页 is chosen again. Panes 1 and 3 were never chosen, so
    // they do not exist.
    expect(made()).toEqual([true, false, true, false])
    expect(selected()).toEqual(['true', 'false', 'false', 'false'])
    // a tab's screen loads with its first choice; its module is compiled on that first import,
    // which takes longer than the default second on a loaded machine
    await vi.waitFor(() => expect(page.wrapper.find('[data-testid="tab-page-xiaoxi"]').exists()).toBe(true), {
      timeout: 10_000,
    })
  })

  it('"setNav" chooses a tab from outside; a tap on 首页 announces itself', async () => {
    const heard: unknown[] = []
    fake.bus.on('showPageFun', (p: unknown) => heard.push(p))
    // Tabs count from 0, so 3 selects the fourth one.
    fake.bus.emit('setNav', 3)
    await flushPromises()
    expect(selected()).toEqual(['false', 'false', 'false', 'true'])
    // the container switches its own tabs: the router moves nowhere
    expect(fake.router.log.filter((move) => !move.startsWith('preload'))).toEqual([])
    await tab('首页').trigger('click')
    // The listener was on before setNav, so a single entry also shows that switching to tab 3
    // raised no showPageFun of its own.
    expect(heard).toEqual([{ data: 1 }])
  })

  it('later shows of the home tab drop the search and reload; choosing the chosen tab changes nothing', async () => {
    // Lets the first, unfiltered load go out before the search is set. Otherwise the order of the
    // recorded userIds would not be certain.
    await flushPromises()
    const home = page.wrapper.findComponent(HomeScreen).vm as unknown as InstanceType<typeof HomeScreen>
    home.feed.setFilter({ ...home.feed.shai_xuan.value, sousuoText: '晚晚' })
    await flushPromises()
    await tab('首页').trigger('click')
    await flushPromises()
    // 首页 was already the chosen tab, so the tap adds no third request and the search remains.
    expect(userIds()).toEqual(['', '晚晚'])
    await tab('动态').trigger('click')
    await tab('首页').trigger('click')
    await flushPromises()
    // Leaving for 动态 and coming back is a real change of tab: a third request goes out, without
    // the search text.
    expect(userIds()).toEqual(['', '晚晚', ''])
  })

  it('the home screen runs its load steps once, when the container is made', async () => {
    await flushPromises()
    // Hiding and showing the whole page is not a new mount, so the count of indexData calls has to
    // stay at one.
    page.hide()
    page.show()
    await flushPromises()
    expect(api.indexData).toHaveBeenCalledTimes(1)
    expect(fake.display.closeLaunchScreen).toHaveBeenCalled()
  })
})
