/*
 * Drives the comment input's composable through a bare host page that holds just a textarea.
 * `open` installs the fake platform, mounts the host and waits until the keyboard listener is
 * registered; the tests then raise the fake keyboard, call the returned handlers directly and read
 * the refs. What the host's `addMsg` answers decides whether sent text leaves the field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { momentsPlatform } from '../moments.testkit'
import { useHuifu, type Huifu } from './huifu'

let fake: ReturnType<typeof momentsPlatform>
// the send throttle remembers its key across tests: each test starts well after the last
let clock = Date.UTC(2025, 0, 1)

beforeEach(() => {
  // Only Date is faked: the throttle can be stepped by hand while ticks and `vi.waitFor` run in
  // real time.
  vi.useFakeTimers({ now: (clock += 60_000), toFake: ['Date'] })
  // Loading waits for this call before it starts to watch the keyboard, so it has to settle.
  vi.spyOn(api, 'getGift').mockResolvedValue({ code: 1, msg: '', data: [] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** the comment input on a page of its own; `sent` answers each addMsg */
async function open(opts: { storage?: Record<string, unknown>; sent?: boolean[] } = {}) {
  // Must come before the mount, since the composable reads the platform during setup.
  fake = momentsPlatform({ storage: opts.storage })
  // Copied so that `shift` does not empty the array of the caller. Once the list runs out, further
  // sends are answered with true.
  const answers = [...(opts.sent ?? [])]
  const addMsg = vi.fn(async (_text: string) => answers.shift() ?? true)
  let huifu!: Huifu
  const Host = defineComponent({
    setup() {
      huifu = useHuifu({ addMsg })
      // The ref hands the real element to `field`. No focus or blur handlers are bound, so tests
      // call `textareaBlur` themselves.
      return () => h('textarea', { ref: huifu.field })
    },
  })
  const page = mountPage(Host, { attachTo: document.body })
  // The listener is added a tick after the load has finished; without this wait a keyboard rise
  // would go unheard.
  await flushPromises()
  return { page, huifu, addMsg }
}

describe('the panel area and the keyboard', () => {
  // After the name come the stored height, the rises, the area heights (the first one before any
  // rise) and the stored value after each rise. The threshold is fixed at load: with nothing
  // stored, 280 still replaces 300, while with 300 stored, 280 is ignored and 320 is kept.
  it.each([
    ['none stored: 80 until the first rise, which stores', undefined, [300, 280], [80, 300, 280], [300, 280]],
    [
      '300 stored: a lower rise stores nothing, a higher one stores',
      300,
      [280, 320],
      [300, 300, 320],
      [300, 320],
    ],
    ['0 stored counts as none', 0, [250], [80, 250], [250]],
  ])('%s', async (_name, stored, rises, heights, storedAfter) => {
    const { huifu } = await open({ storage: stored === undefined ? {} : { keyboardHeight: stored } })
    const seen = [huifu.keyboardHeight.value]
    const kept: unknown[] = []
    for (const rise of rises) {
      fake.keyboard.setHeight(rise)
      // Lowering the keyboard must leave both the area height and the stored value as they are.
      fake.keyboard.setHeight(0)
      seen.push(huifu.keyboardHeight.value)
      kept.push(fake.storage.get('keyboardHeight'))
    }
    expect(seen).toEqual(heights)
    expect(kept).toEqual(storedAfter)
  })

  it('a rise opens the area and counts the field as focused on the next tick', async () => {
    const { huifu } = await open()
    fake.keyboard.setHeight(320)
    expect(huifu.keyboardHeightFlg.value).toBe(false)
    await flushPromises()
    expect([huifu.keyboardHeightFlg.value, huifu.textareaFocusFlg.value]).toEqual([true, true])
  })

  it('stops listening when the page unloads', async () => {
    const { page } = await open()
    await flushPromises()
    expect(fake.keyboard.listeners).toBe(1)
    page.unload()
    expect(fake.keyboard.listeners).toBe(0)
  })
})

describe('the emoji button', () => {
  it('opens the area and fills the glyphs on the first tap, closes it on the second', async () => {
    const { huifu } = await open()
    // Index 0 is already the current panel, so this tap toggles the area instead of switching
    // panels.
    huifu.clickEmoj('clickEmoj', 0)
    expect(huifu.keyboardHeightFlg.value).toBe(true)
    await vi.waitFor(() => expect(huifu.emojiList.value.length).toBeGreaterThan(10))
    huifu.clickEmoj('clickEmoj', 0)
    expect(huifu.keyboardHeightFlg.value).toBe(false)
  })

  it('while the field has the focus it takes the keyboard away and keeps the area open', async () => {
    const { huifu } = await open()
    fake.keyboard.setHeight(300)
    // Lets the focus flag become true; otherwise the tap would take the toggle path and close the
    // area.
    await flushPromises()
    huifu.clickEmoj('clickEmoj', 0)
    // This blur comes from the emoji tap, whose recorded name keeps the area open. A tick later
    // that name is cleared, so the next blur closes it.
    huifu.textareaBlur()
    expect(huifu.keyboardHeightFlg.value).toBe(true)
    await flushPromises()
    // a blur of its own closes the area
    huifu.textareaBlur()
    expect(huifu.keyboardHeightFlg.value).toBe(false)
  })

  it('a glyph goes at the end of the text', async () => {
    const { huifu } = await open()
    huifu.textareaVal.value = '好'
    huifu.setEmoj('😀')
    expect(huifu.textareaVal.value).toBe('好😀')
  })
})

describe('sending', () => {
  it('spaces only: "评论不能为空", nothing sent, the spaces stay', async () => {
    const { huifu, addMsg } = await open()
    huifu.textareaVal.value = '   '
    huifu.clickMsg()
    expect(fake.toasts()).toEqual(['评论不能为空'])
    expect(addMsg).not.toHaveBeenCalled()
    expect(huifu.textareaVal.value).toBe('   ')
  })

  it('two taps within 1000 ms send one comment; a tap after that sends again', async () => {
    const { huifu, addMsg } = await open()
    huifu.textareaVal.value = ' 你好 '
    huifu.clickMsg()
    // Typed before the first answer arrives. It does not start with the sent text, so nothing is
    // cut from it.
    huifu.textareaVal.value = '再来'
    vi.setSystemTime(Date.now() + 999)
    huifu.clickMsg()
    await flushPromises()
    expect(addMsg.mock.calls).toEqual([[' 你好 ']])
    // The clock stands still between these steps, so this tap falls 999 + 1001 = 2000 ms after the
    // first one.
    vi.setSystemTime(Date.now() + 1001)
    huifu.clickMsg()
    await flushPromises()
    expect(addMsg.mock.calls.map(([t]) => t)).toEqual([' 你好 ', '再来'])
  })

  it.each([
    ['a refused comment keeps its text', [false], '<b>好看</b>', '<b>好看</b>'],
    ['a comment taken leaves the field empty', [true], '<b>好看</b>', ''],
  ])('%s', async (_name, sent, typed, left) => {
    const { huifu } = await open({ sent })
    huifu.textareaVal.value = typed
    huifu.clickMsg()
    await flushPromises()
    expect(huifu.textareaVal.value).toBe(left)
  })

  it('text typed while the comment is out stays; the send button waits for the answer', async () => {
    const { huifu, addMsg } = await open()
    let release!: (sent: boolean) => void
    addMsg.mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)))
    huifu.textareaVal.value = '第一条'
    huifu.clickMsg()
    expect(huifu.sending.value).toBe(true)
    huifu.textareaVal.value = '第一条，还有'
    // Far beyond the throttle, so only the `sending` flag can hold this tap back.
    vi.setSystemTime(Date.now() + 5000)
    huifu.clickMsg()
    expect(addMsg).toHaveBeenCalledTimes(1)
    release(true)
    await flushPromises()
    // Just the sent prefix of three characters is removed from the front.
    expect(huifu.textareaVal.value).toBe('，还有')
    expect(huifu.sending.value).toBe(false)
  })
})
