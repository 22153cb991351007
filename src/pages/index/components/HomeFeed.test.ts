/*
 * Mounts the whole home screen over a faked platform, clock and API, and follows what the user
 * sees and which feed requests go out. The mocked `api.index` gives three users for page 1 and
 * none for later pages, and its recorded calls tell which search each load carried. Each step is
 * followed by `settle`, because the screen loads asynchronously and the next check would otherwise
 * read the state before the answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { PagedList, setWindowing } from '@/components/paged-list'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { answer, fakePlatform } from '../../login/login.testkit'
import Shaixuan from '@/components/shaixuan/shaixuan.vue'
import HomeScreen from './HomeScreen.vue'

let page: MountedPage
/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve, without moving
 * the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * One entry per request, in order, so comparing the array checks the number of loads as well as
 * their search texts.
 */
const userIds = () => vi.mocked(api.index).mock.calls.map(([b]) => b?.userId)
const buttons = (name: string) => page.wrapper.findAll('button').filter((b) => b.text() === name)

// The first test counts the lines in the DOM, so windowing is switched off before any list mounts.
beforeAll(() => setWindowing(false))
beforeEach(() => {
  vi.useFakeTimers()
  // The store is filled two lines below, so its Pinia must be active first.
  setActivePinia(createPinia())
  fakePlatform()
  useAppStore().userInfo = { id: 1001, sex: 1 } as UserInfo
  vi.spyOn(console, 'error').mockImplementation(() => {})
  for (const m of ['getlocation', 'indexData', 'getSetting', 'getCommonWords', 'getGift'] as const)
    vi.spyOn(api, m).mockResolvedValue(answer({ code: 0 }))
  // Three users leave the second line half filled, and the empty page 2 ends the list.
  vi.spyOn(api, 'index').mockImplementation(async ({ page: n } = {}) =>
    answer({
      data:
        n === 1
          ? [
              { id: 11, nickname: '晚晚' },
              { id: 12, nickname: '柚子' },
              { id: 13, nickname: '桃桃' },
            ]
          : [],
    }),
  )
})
afterEach(() => {
  // Unmounting comes first, so the screen clears its timers on the same fake clock that created
  // them.
  page.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mountScreen() {
  page = mountPage(HomeScreen)
  return page
}

describe('home feed on screen', () => {
  it('draws the cards two to a line under the tab strip', async () => {
    mountScreen()
    await settle()
    const lines = page.wrapper.findAll('.paged-list__line')
    expect(lines.map((l) => l.findAll('[data-testid="feed-card"]').length)).toEqual([2, 1])
    // Both names come twice because the pinned strip is in the DOM from the start beside the strip
    // in the list; it is hidden through `aria-hidden`, not removed.
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual([
      '活跃',
      '附近',
      '活跃',
      '附近',
    ])
  })

  it('"筛选" opens the popup; a typed search and "完成" reload with it and close the popup', async () => {
    mountScreen()
    await settle()
    await buttons('筛选')[0].trigger('click')
    await page.wrapper.find('input[placeholder="搜索昵称/ID"]').setValue('桃桃')
    await buttons('完成')[0].trigger('click')
    await settle()
    // The first entry is the opening load, the second the reload. Typing alone adds none, or there
    // would be a third.
    expect(userIds()).toEqual(['', '桃桃'])
    expect(page.wrapper.findComponent(Shaixuan).props('show')).toBe(false)
  })

  it('the pinned strip shows once the list has scrolled past 680 design units', async () => {
    mountScreen()
    await settle()
    const pinned = () => page.wrapper.find('[data-testid="feed-pinned-tabs"]').attributes('aria-hidden')
    const list = page.wrapper.findComponent(PagedList)
    // 340 px equal 680 design units here, two to a pixel. The limit itself still hides the strip,
    // and 341 px is the first value past it.
    list.vm.$emit('scroll', 340)
    await settle()
    expect(pinned()).toBe('true')
    list.vm.$emit('scroll', 341)
    await settle()
    expect(pinned()).toBe('false')
  })
})

describe('the screen inside the tab container', () => {
  // Mounting and the first `show` make one load together, hence a single leading ''. The search
  // adds '桃桃', and only with the flag set does the second `show` load once more with an empty
  // search.
  it.each([
    [false, ['', '桃桃']],
    [true, ['', '桃桃', '']],
  ])('clearsSearchOnShow %s: a later show keeps or drops the search', async (clears, want) => {
    mountScreen()
    await page.wrapper.setProps({ clearsSearchOnShow: clears })
    const screen = page.wrapper.vm as unknown as InstanceType<typeof HomeScreen>
    screen.show()
    await settle()
    // The current filter is spread first, so ages and sex stay and only the search text changes.
    screen.feed.setFilter({ ...screen.feed.shai_xuan.value, sousuoText: '桃桃' })
    await settle()
    screen.show()
    await settle()
    expect(userIds()).toEqual(want)
  })
})
