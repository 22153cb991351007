// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import YyRefresh from './yy-refresh.vue'

// Unmounting takes away the component but not the scroller element made by hand, so the body is
// emptied as well.
enableAutoUnmount(afterEach)
afterEach(() => void (document.body.innerHTML = ''))

// inside a scrolling list, as on a screen (Vant reads the scroll position of the nearest one)
function scroller(): HTMLElement {
  const element = document.createElement('div')
  element.style.overflowY = 'auto'
  document.body.appendChild(element)
  return element
}

/**
 * The four texts are used in this order: pulled too little, pulled far enough, refreshing,
 * finished.
 */
const mountHeader = () =>
  mount(YyRefresh, {
    attachTo: scroller(),
    props: { refreshText: ['继续下拉加载', '松开立即加载', '正在加载...', '加载成功'] },
    slots: { default: '<div class="rows">rows</div>' },
  })

/**
 * The touches list is attached by hand to a plain event, with only the coordinates a pull needs.
 * Waiting a tick lets the header redraw before the next step.
 */
async function touch(wrapper: VueWrapper, type: string, clientY = 0) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
  wrapper.find('.van-pull-refresh__track').element.dispatchEvent(event)
  await nextTick()
}

/**
 * Moves in two steps from 0, so a distance of 300 passes through 150. With release false the
 * finger stays down, and the header can be checked in the middle of a pull.
 */
async function pull(wrapper: VueWrapper, distance: number, release = true) {
  await touch(wrapper, 'touchstart')
  for (const y of [distance / 2, distance]) await touch(wrapper, 'touchmove', y)
  if (release) await touch(wrapper, 'touchend')
}

const header = (wrapper: VueWrapper) => wrapper.find('[data-testid="yy-refresh-header"]')
/**
 * Looks for the picture that is not hidden by an inline display of none, so several may be in the
 * page at once. The result is undefined when there is no visible one.
 */
const shownPicture = (wrapper: VueWrapper) =>
  header(wrapper)
    .findAll('img')
    .find((img) => (img.element as HTMLElement).style.display !== 'none')
    ?.attributes('src')
const status = (wrapper: VueWrapper) => wrapper.find('.yy-refresh__status').text()

describe('yy-refresh', () => {
  it('a short pull shows the still arrow and, released, refreshes nothing', async () => {
    const wrapper = mountHeader()
    await pull(wrapper, 40, false)
    expect(shownPicture(wrapper)).toBe('/static/yy-refresh/xiala.png')
    expect(status(wrapper)).toBe('继续下拉加载')
    await touch(wrapper, 'touchend')
    // emitted gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('refresh')).toBeUndefined()
    expect(header(wrapper).exists()).toBe(false)
  })

  it('a long pull turns to the spinner and, released, refreshes once until finish closes it', async () => {
    const wrapper = mountHeader()
    await pull(wrapper, 300, false)
    expect(shownPicture(wrapper)).toBe('/static/yy-refresh/xiala.gif')
    expect(status(wrapper)).toBe('松开立即加载')
    await touch(wrapper, 'touchend')
    await nextTick()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(status(wrapper)).toBe('正在加载...')

    // pulling again while it refreshes asks for nothing more
    await pull(wrapper, 300)
    // The count is still the one from the first pull, and the header stays open until finish is
    // called.
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(header(wrapper).exists()).toBe(true)

    ;(wrapper.vm as unknown as { finish(): void }).finish()
    await nextTick()
    expect(header(wrapper).exists()).toBe(false)
    // The success text is still readable once the header is gone, so the status element must sit
    // outside the header.
    expect(status(wrapper)).toBe('加载成功')
  })

  it('finish with no refresh running leaves the header hidden, and the next pull still works', async () => {
    const wrapper = mountHeader()
    ;(wrapper.vm as unknown as { finish(): void }).finish()
    await nextTick()
    expect(header(wrapper).exists()).toBe(false)
    // Without a refresh to close, finish leaves the status empty instead of announcing a success.
    expect(status(wrapper)).toBe('')
    await pull(wrapper, 300)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })
})
