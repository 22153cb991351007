// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { routes, tabBar, entryPage } from '@/routes'
import { onLoad, onShow } from '../page'
import PageHost from './PageHost.vue'
import { stackRouter } from './browser'
import { preloadViews, setupRouter } from './setup'
import type { ScreenLoader } from './index'
import Placeholder from '@/pages/placeholder/Placeholder.vue'

/**
 * Shared by all Counter instances and emptied before each test, so it shows the order of hooks
 * across pages.
 */
const hookLog: string[] = []

// a screen with state of its own, to see that a covered page keeps it
const Counter = defineComponent({
  // The count lives in this setup call, so a page that was unmounted and mounted again would show
  // 0.
  setup() {
    const count = ref(0)
    onLoad((q) => hookLog.push(`load ${JSON.stringify(q)}`))
    onShow(() => hookLog.push('show'))
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
  },
})

/**
 * How many more loads of pages/wode/fangke fail. Set to 1, the first load rejects and the next one
 * resolves; at zero or below it keeps resolving.
 */
let failLoads = 0
/**
 * Paths left out of this table get no loader and fall to the placeholder. The promise for
 * pages/wode/shiming never settles, which holds that page in its loading state.
 */
const components: Record<string, ScreenLoader> = {
  'pages/wode/vip': () => Promise.resolve({ default: Counter }),
  'pages/index/index': () => Promise.resolve({ default: defineComponent(() => () => h('p', 'home')) }),
  'pages/wode/shiming': () => new Promise<never>(() => undefined),
  'pages/wode/fangke': () =>
    failLoads-- > 0 ? Promise.reject(new Error('chunk lost')) : Promise.resolve({ default: Counter }),
}

let host: VueWrapper
beforeEach(async () => {
  hookLog.length = 0
  // the tab bar measures itself on timers that must not outlive the test's document
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The tests share one stackRouter, so it is set up and relaunched at the entry page before the
  // host mounts; otherwise pages from an earlier test could still be on the stack.
  setupRouter({ routes, tabBar, entryPage, screenOf: (path) => components[path], placeholder: Placeholder })
  // as the app does once it has started
  await preloadViews()
  await stackRouter.relaunch(`/${entryPage}`)
  host = mount(PageHost, { attachTo: document.body })
  await flushPromises()
})
afterEach(() => {
  host.unmount()
  // Timers left over run after the unmount but before the real ones return, so none is carried
  // into the next test.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const frame = (path: string) => host.find(`[data-page="${path}"]`)
/**
 * A covered page stays in the document with display none, so existence alone does not prove it
 * visible. This reads the frame's own style, not that of a container around it.
 */
const shown = (path: string) =>
  frame(path).exists() && (frame(path).element as HTMLElement).style.display !== 'none'

describe('PageHost', () => {
  it('a covered page stays mounted and hidden with its state, and shows it again on back', async () => {
    await stackRouter.open('/pages/wode/vip?tab=%E9%87%91')
    await flushPromises()
    // Raises the count to 1, a value that only the same living instance can still show after the
    // page has been covered.
    await frame('pages/wode/vip').find('.counter').trigger('click')
    await stackRouter.open('/pages/wode/settings/about')
    await flushPromises()
    expect(shown('pages/wode/vip')).toBe(false)
    expect(frame('pages/wode/vip').find('.counter').text()).toBe('1')
    await stackRouter.back()
    await flushPromises()
    expect(shown('pages/wode/vip')).toBe(true)
    expect(frame('pages/wode/vip').find('.counter').text()).toBe('1')
    // The escaped query reaches onLoad decoded. One load with two shows means the page was set up
    // once and shown again on back.
    expect(hookLog).toEqual(['load {"tab":"金"}', 'show', 'show'])
  })

  it('a route without a screen opens the placeholder with its title, whose back arrow goes back', async () => {
    await stackRouter.open('/pages/wode/settings/about')
    await flushPromises()
    const page = frame('pages/wode/settings/about')
    expect(page.text()).toContain('关于我们')
    expect(page.text()).toContain('敬请期待')
    await page.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(stackRouter.current()?.path).toBe(entryPage)
    // Going back removes the page from the document, unlike covering it, which only hides it.
    expect(frame('pages/wode/settings/about').exists()).toBe(false)
  })

  it('a tab page shows in the tab container with the tab bar and its badge; a tap switches tabs', async () => {
    await stackRouter.switchTab('/pages/index/index')
    // The badge is set on the router, so finding 7 in the tab's text shows that the bar takes it
    // from there.
    stackRouter.setTabBadge(2, '7')
    // the tab bar loads with the first tab page
    await vi.dynamicImportSettled()
    await flushPromises()
    const bar = host.find('[data-testid="tab-container"]')
    expect(bar.text()).toContain('首页')
    expect(host.find('[data-testid="tab-2"]').text()).toContain('7')
    await host.find('[data-testid="tab-3"]').trigger('click')
    await flushPromises()
    expect(stackRouter.current()?.path).toBe('pages/wode/wode')
    expect(shown('pages/index/index')).toBe(false)
    // This tab has no loader in the components table, so what it shows is the placeholder.
    expect(shown('pages/wode/wode')).toBe(true)
    // a tab page is a root page: its placeholder offers no back arrow that would do nothing
    expect(frame('pages/wode/wode').find('.van-nav-bar__left').exists()).toBe(false)
  })

  it('the tab container hides while a page is opened over it', async () => {
    await stackRouter.switchTab('/pages/index/index')
    await stackRouter.open('/pages/wode/vip')
    await flushPromises()
    // The container's style is read directly, because hiding it does not have to change the style
    // of the page frame inside.
    const container = host.find('[data-testid="tab-container"]').element as HTMLElement
    expect(container.style.display).toBe('none')
  })

  it('a transparent page shows the page below through its background', async () => {
    await stackRouter.open('/pages/wode/vip')
    await stackRouter.open('/pages/wode/wallet/yanZhengMa')
    await flushPromises()
    expect(shown('pages/wode/vip')).toBe(true)
    expect(shown('pages/wode/wallet/yanZhengMa')).toBe(true)
    expect((frame('pages/wode/wallet/yanZhengMa').element as HTMLElement).style.background).toBe(
      'transparent',
    )
    // while its screen is not built, the placeholder covers the page below rather than mixing with it
    const placeholder = frame('pages/wode/wallet/yanZhengMa').find('[data-testid="placeholder-page"]')
    // Either spelling of white is accepted, since a DOM may return the colour as written or
    // converted to rgb.
    expect((placeholder.element as HTMLElement).style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
  })

  it('a screen still loading shows a spinner, not a blank page', async () => {
    await stackRouter.open('/pages/wode/shiming')
    // Flushing cannot finish this load, because its promise never settles; the spinner is the
    // lasting state, not a moment caught in passing.
    await flushPromises()
    expect(frame('pages/wode/shiming').find('[data-testid="page-loading"] .van-loading').exists()).toBe(true)
  })

  it('a screen that fails to load offers a retry that loads it', async () => {
    // The failed load is expected here, so console.error is silenced until mockRestore at the end
    // of the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failLoads = 1
    await stackRouter.open('/pages/wode/fangke')
    await flushPromises()
    expect(frame('pages/wode/fangke').text()).toContain('页面加载失败')
    const retry = frame('pages/wode/fangke')
      .findAll('button')
      .find((b) => b.text() === '重试')
    // If the button were not found, the click would be skipped and the counter assertion below
    // would fail instead.
    await retry?.trigger('click')
    await flushPromises()
    expect(frame('pages/wode/fangke').find('.counter').exists()).toBe(true)
    // The failed attempt leaves no entry, because the screen's hooks run only once its component
    // has loaded. The page was opened without a query, hence the empty object.
    expect(hookLog).toEqual(['load {}', 'show'])
    errors.mockRestore()
  })

  it('a screen that fails to load is left by its back arrow, never a dead end', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The single failure is used up by the first load; the page is then left without a retry,
    // through the error view's own arrow.
    failLoads = 1
    await stackRouter.open('/pages/wode/fangke')
    await flushPromises()
    await frame('pages/wode/fangke').find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(stackRouter.current()?.path).toBe(entryPage)
    errors.mockRestore()
  })
})
