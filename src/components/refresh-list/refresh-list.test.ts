// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import RefreshList from './refresh-list.vue'

// Unmounts the wrappers after each test. The parents that scrollingParent adds to the body belong
// to no wrapper, so the hook below empties the body itself.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

type Props = Record<string, unknown>

// the test runs no stylesheets: a parent that scrolls by its own style stands in for the
// list's scroller, whose position Vant reads when a pull starts
function scrollingParent(): HTMLElement {
  const element = document.createElement('div')
  element.style.overflowY = 'auto'
  document.body.appendChild(element)
  return element
}

const mountList = (props: Props = {}, slots: Record<string, unknown> = {}) =>
  mount(RefreshList, { attachTo: scrollingParent(), props, slots }) as VueWrapper

/**
 * Sends a bare event with `touches` defined by hand, since Event's constructor takes no such
 * field. Waiting a tick afterwards lets the component render before the next step of the gesture.
 */
async function touch(wrapper: VueWrapper, type: string, clientY = 0) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
  wrapper.find('.van-pull-refresh__track').element.dispatchEvent(event)
  await nextTick()
}
/**
 * Pulls 300 px down in two moves and lets go. The order matters: the start fixes the point the
 * distance is measured from, and the release decides by the distance reached.
 */
async function pullAndRelease(wrapper: VueWrapper) {
  for (const [type, y] of [
    ['touchstart', 0],
    ['touchmove', 150],
    ['touchmove', 300],
    ['touchend', 0],
  ] as const)
    await touch(wrapper, type, y)
}
const headerOpen = (wrapper: VueWrapper) => wrapper.find('[data-testid="yy-refresh-header"]').exists()

describe('refresh-list', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so a handler attached only to the returned promise
        // would miss it and leave the header open.
        throw new Error('broken')
      },
    ],
  ])('a pull-down reload that %s reloads once and closes the header', async (_case, reload) => {
    // Keeps the expected failures out of the test output; restoreAllMocks puts the real console
    // back afterwards.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const xialashuaxin = vi.fn(reload)
    const wrapper = mountList({ xialashuaxin, list: [1] })
    await pullAndRelease(wrapper)
    await flushPromises()
    expect(xialashuaxin).toHaveBeenCalledTimes(1)
    expect(headerOpen(wrapper)).toBe(false)
  })

  it('kxRefreshLoad other than 0 draws no pull-down header', () => {
    expect(mountList({ kxRefreshLoad: 1 }).find('.van-pull-refresh').exists()).toBe(false)
  })

  // The empty picture needs both no entries and the state nomore: an empty list that is still
  // loading shows the loading line instead. A given empty text replaces 暂无数据, and only loadmore
  // marks the line as idle.
  it.each([
    [[], 'nomore', '', { empty: '暂无数据' }],
    [[], 'nomore', '还没有人', { empty: '还没有人' }],
    [[1], 'nomore', '', { more: '没有更多了', idle: false }],
    [[], 'loading', '', { more: '正在加载...', idle: false }],
    [[1], 'loadmore', '', { more: '加载更多', idle: true }],
  ])('list %j in state %s (empty text %j) ends in %j', (list, moreState, emptyText, want) => {
    const wrapper = mountList({ list, moreState, emptyText })
    const empty = wrapper.find('.van-empty')
    const more = wrapper.find('[data-testid="load-more"]')
    // The key present in `want` picks the branch, and each branch also checks that the other
    // ending is absent.
    if ('empty' in want) {
      expect(empty.find('img').attributes('src')).toBe('/static/wode/data.png')
      expect(empty.text()).toBe(want.empty)
      expect(more.exists()).toBe(false)
    } else {
      expect(empty.exists()).toBe(false)
      expect(more.text()).toBe(want.more)
      expect(more.classes('refresh-list__more--idle')).toBe(want.idle)
    }
  })

  it('asks for more once each time the scroll comes within 10px of the end', async () => {
    const getData = vi.fn()
    const scroll = vi.fn()
    const wrapper = mountList({ getData, scroll, list: [1, 2, 3] })
    const scroller = wrapper.find('.refresh-list__scroller').element as HTMLElement
    // There is no layout in this environment, so the heights are set by hand. The distance left to
    // the end is then 1000 - 400 - scrollTop.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 400 })
    // The distances left are 500, 9, 5, 300 and 10. 591 enters the zone and asks, 595 is still
    // inside and doesn't, 300 leaves it, and 590 enters again at exactly 10, which counts: two
    // asks.
    for (const top of [100, 591, 595, 300, 590]) {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    expect(getData).toHaveBeenCalledTimes(2)
    expect(scroll).toHaveBeenLastCalledWith({ scrollTop: 590, scrollHeight: 1000 })
  })

  it('with columnCount deals the entries into that many columns through the item slot', async () => {
    const wrapper = mountList(
      { list: ['a', 'b', 'c'], columnCount: 2, columnWidth: 375 },
      { item: ({ item }: { item: string }) => h('i', item) },
    )
    await flushPromises()
    const columns = wrapper.findAll('.refresh-list__column')
    // Three entries over two columns: a and b open one each, and c goes back under a, giving 'ac'
    // and 'b'.
    expect(columns.map((c) => c.text())).toEqual(['ac', 'b'])
  })

  it.each([
    [{ showRefresh: true }, true],
    [{ showRefresh: false }, false],
  ])('the refresh strip with %j is open: %s', (props, open) => {
    // The strip is in the document whether open or not, and only its class changes. With
    // noAnimate, below, the element itself is missing.
    const strip = mountList(props).find('[data-testid="refresh-strip"]')
    expect(strip.classes('refresh-list__strip--open')).toBe(open)
  })

  it('noAnimate draws no refresh strip', () => {
    expect(mountList({ noAnimate: true }).find('[data-testid="refresh-strip"]').exists()).toBe(false)
  })
})
