// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/router/testing'
import PageBar from './page-bar.vue'

let router: FakePlatform['router']
beforeEach(() => {
  // A new fake platform for each test starts with its own router, so pages opened in one test are
  // not in the next one's history.
  router = fakePlatform().router
})

/** the bar as a screen at `path` draws it */
const bar = (path: string, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mountPage({ render: () => h(PageBar, props, slots) }, { path }).wrapper

/**
 * Looked up by its accessible name, so the arrow has to be a real button labelled 返回 and not just
 * an icon.
 */
const backButton = (w: ReturnType<typeof bar>) => w.find('button[aria-label="返回"]')

describe('page bar', () => {
  // The last row tells an empty title from a missing one: '' is a title the screen chose and must
  // not be replaced by the route's name.
  it.each([
    ['the route name', 'pages/wode/settings/about', {}, '关于我们'],
    ['the name of a route without a fixed title', 'pages/wode/wallet/weGzh', {}, '微信支付'],
    ['the title the screen gives', 'pages/wode/qiandao', { title: '签到领金币' }, '签到领金币'],
    ['an empty title the screen gives', 'pages/wode/settings/REC', { title: '' }, ''],
  ])('title: %s', (_name, path, props, want) => {
    expect(bar(path, props).find('.van-nav-bar__title').text()).toBe(want)
  })

  // The first three rows check the default for the kind of page; the last two check that leftArrow
  // overrides it in either direction.
  it.each([
    ['a page above the root', 'pages/wode/fangke', {}, true],
    ['a tab page', 'pages/wode/wode', {}, false],
    ['the entry page', 'pages/login/login', {}, false],
    ['a page whose screen hides it', 'pages/login/qShaoNian', { leftArrow: false }, false],
    ['a root page whose screen asks for it', 'pages/index/index', { leftArrow: true }, true],
  ])('the back arrow, a button named 返回, on %s: %s', (_name, path, props, want) => {
    expect(backButton(bar(path, props)).exists()).toBe(want)
  })

  it('the back arrow goes back one page, or runs the screen’s own action in its place', async () => {
    // Two pages are opened so there is one to go back to. Paths are opened with a leading slash
    // but listed without it.
    await router.open('/pages/wode/settings/index')
    await router.open('/pages/wode/settings/about')
    await backButton(bar('pages/wode/settings/about')).trigger('click')
    // Going back finishes asynchronously, so the history is read only after pending promises have
    // settled.
    await flushPromises()
    expect(router.paths()).toEqual(['pages/wode/settings/index'])

    const own = vi.fn()
    await backButton(bar('pages/wode/settings/index', { onBack: own })).trigger('click')
    await flushPromises()
    expect(own).toHaveBeenCalledOnce()
    // The history is the same as before the press: the screen's handler replaces the default step
    // back and does not run in addition to it.
    expect(router.paths()).toEqual(['pages/wode/settings/index'])
  })

  it('a right text is a button that reports its press; a right slot takes its place', async () => {
    const pressed = vi.fn()
    const w = bar('pages/wode/wallet/my_shouyi', { rightText: '收支记录', onClickRight: pressed })
    await w.get('.van-nav-bar__right button').trigger('click')
    expect(w.get('.van-nav-bar__right').text()).toBe('收支记录')
    expect(pressed).toHaveBeenCalledOnce()

    // Both a text and a slot are given, so finding only the slot's words shows that the slot wins.
    const slotted = bar('pages/wode/zzbd', { rightText: '不显示' }, { right: () => h('span', '申请记录') })
    expect(slotted.get('.van-nav-bar__right').text()).toBe('申请记录')
    // With neither a text nor a slot, the right area is not drawn at all.
    expect(bar('pages/wode/zzbd').find('.van-nav-bar__right').exists()).toBe(false)
  })

  // The spacer belongs to a fixed bar, which takes no room in the page. placeholder: false drops
  // the spacer alone, while fixed: false drops both, since a bar in the flow holds its own place.
  it.each([
    ['fixed, with a spacer below', {}, true, true],
    ['fixed over the picture, without a spacer', { placeholder: false }, true, false],
    ['in the flow of the page', { fixed: false }, false, false],
  ])('%s', (_name, props, fixed, spacer) => {
    const w = bar('pages/wode/fangke', props)
    expect(w.find('.van-nav-bar--fixed').exists()).toBe(fixed)
    expect(w.find('.page-bar__spacer').exists()).toBe(spacer)
  })

  it('a transparent and light bar, for a screen with a picture under it', () => {
    // The plain bar is checked first, so the classes found below are known to come from the props
    // and not to be there by default.
    const plain = bar('pages/wode/haibao').get('.van-nav-bar')
    expect(plain.classes()).not.toContain('page-bar--transparent')
    expect(plain.classes()).not.toContain('page-bar--light')
    const over = bar('pages/wode/haibao', { transparent: true, light: true, border: false }).get(
      '.van-nav-bar',
    )
    expect(over.classes()).toEqual(expect.arrayContaining(['page-bar--transparent', 'page-bar--light']))
    expect(over.classes()).not.toContain('van-hairline--bottom')
  })
})

describe('the screens', () => {
  // The raw query loads each screen as source text, so the screens are searched without being run.
  const screens = import.meta.glob<string>('/src/pages/**/*.vue', {
    query: '?raw',
    import: 'default',
    eager: true,
  })

  it('draw their top bar with the page bar, never with the kit’s own bar', () => {
    // Matches NavBar as a whole word inside the braces of one import from 'vant'. [^}]* also
    // crosses line breaks, so an import list spread over several lines is found too.
    const handDrawn = Object.entries(screens)
      .filter(([, code]) => /import\s*\{[^}]*\bNavBar\b[^}]*\}\s*from\s*'vant'/.test(code))
      .map(([file]) => file)
    // An empty file list would let the next check pass without looking at anything, so a wrong
    // glob has to fail here.
    expect(Object.keys(screens).length).toBeGreaterThan(50)
    expect(handDrawn).toEqual([])
  })
})

describe('the app', () => {
  // Takes in the .ts files as well, since a component can also be imported there; the test files
  // are left out.
  const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.ts', '!/src/**/*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })

  it("uses none of the kit's bars that measure themselves on timers outliving the page", () => {
    const measuring = /import\s*\{[^}]*\b(NavBar|Tabbar|ActionBar|SubmitBar)\b[^}]*\}\s*from\s*'vant'/
    const users = Object.entries(sources)
      .filter(([, code]) => measuring.test(code))
      .map(([file]) => file)
    expect(Object.keys(sources).length).toBeGreaterThan(300)
    expect(users).toEqual([])
  })
})
