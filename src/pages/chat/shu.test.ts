// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type ApiAnswer } from '@/common/api'
import { slots } from '@/common/slots'
import { usePlatform } from '@/platform'
import { fakeAnimator, type FakeAnimator } from '@/platform/animator/fake'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { answer, endMessagesTest, messagesPlatform } from '@/pages/xiaoxi/messages.testkit'
import Shu from './shu.vue'
import { userInfo } from '@/test/fixtures'

let fake: ReturnType<typeof messagesPlatform>
let animator: FakeAnimator
let page: MountedPage | undefined
/**
 * Spies are made anew in beforeEach; they are held here so that a test can change an answer before
 * it opens the page or taps.
 */
let watering: ReturnType<typeof vi.spyOn>
let treeList: ReturnType<typeof vi.spyOn>
// the throttle remembers its last run for the whole file: every test starts an hour later
let clock = new Date('2030-01-01T08:00:00Z').getTime()

/**
 * With the value 150 the second stage covers it, measured from 100: 50 of 200. The default
 * fertiliser is used 0 of 3 times, so a tap on it is let through.
 */
const treeData = (
  zhi: number,
  fertilizer = [{ id: 1, img: 'f1.png', price: 10, zhi: 20, yiyong: 0, xiangou: 3 }],
) => ({
  activityTree: [
    { min: 0, max: 100, name: '萌芽', url: 't1.png', level: 1 },
    { min: 101, max: 300, name: '幼苗', url: 't2.png', level: 2 },
  ],
  activityTreeContent: { id: 7, zhi },
  fertilizer,
})

// The order matters: the clock can be set only once the timers are fake, and the answers must be
// in place before open(), because the page asks for the tree as it mounts.
beforeEach(() => {
  vi.useFakeTimers()
  clock += 3_600_000
  vi.setSystemTime(clock)
  fake = messagesPlatform()
  animator = fakeAnimator()
  usePlatform({ animator })
  fake.store.userInfo = userInfo({
    id: 1001,
    headimg: 'http://img/me.png',
    wallet: { balance: '520', zeng_balance: 30.5 },
  })
  vi.spyOn(fake.store, 'initUserInfo').mockResolvedValue()
  treeList = vi.spyOn(api, 'treeList').mockResolvedValue(answer({ data: treeData(150) }))
  // No answer is set here, and a bare spy calls through to the real function, so each test that
  // sends sets its own answer first.
  watering = vi.spyOn(api, 'watering')
  vi.spyOn(api, 'getUserInfo').mockResolvedValue(answer({ data: { headimg: 'http://img/her.png' } }))
})
// The page goes first, while its platform still stands. The slot is emptied too, so that a partner
// handed over in one test can't reach the next.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  slots.chatShuToUserInfo = null
  endMessagesTest()
})

/**
 * Waits until the mocked answers have settled, so a test starts from the loaded page. An answer
 * that differs from the default must be set before this call.
 */
async function open() {
  page = mountPage(Shu, { path: 'pages/chat/shu', query: { id: '1002' } })
  await flushPromises()
  return page
}
// the fake clock runs a 0 ms timer set inside another timer 1 ms later
const nextTurn = () => vi.advanceTimersByTimeAsync(1)
const find = (id: string) => page!.wrapper.find(`[data-testid="${id}"]`)
const water = () => page!.wrapper.find('button[aria-label="浇水"]').trigger('click')
const useFertilizer = (i = 0) =>
  page!.wrapper.findAll('[data-testid="fertilizer"]')[i].find('button').trigger('click')

describe('the love tree', () => {
  it("shows the stage, its bar, the coins and both avatars; the partner's from the profile when no chat handed it over", async () => {
    await open()
    expect(treeList).toHaveBeenCalledWith({ to_id: '1002' })
    expect(fake.store.initUserInfo).toHaveBeenCalledTimes(1)
    expect(find('bar-text').text()).toBe('幼苗：50/200')
    // The fill for 50 of 200 is 296 * 50 / 200 = 74 design units, which the style multiplies by
    // the size of a unit.
    expect(find('bar-fill').attributes('style')).toContain('* 74)')
    expect(find('tree').attributes('src')).toBe('t2.png')
    // The balance comes as text and the second amount as a number: they must be added as numbers,
    // 520 + 30.5, not joined as strings.
    expect(find('coins').text()).toBe('550.50')
    expect(api.getUserInfo).toHaveBeenCalledWith({ id: '1002' })
    expect(page!.wrapper.find('img[alt="对方头像"]').attributes('src')).toContain(
      'http://img/her.png?imageView2/2/w/141/q/50/format/jpg',
    )
  })

  it('the partner handed over by the chat is taken as it is, and the page empties the slot when it goes', async () => {
    slots.chatShuToUserInfo = { id: 1002, headimg: 'http://img/handed.png' }
    await open()
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(page!.wrapper.find('img[alt="对方头像"]').attributes('src')).toContain('handed.png')
    page!.wrapper.unmount()
    // Cleared so that afterEach doesn't unmount the same page a second time.
    page = undefined
    expect(slots.chatShuToUserInfo).toBeNull()
  })

  it('a stage without a level draws nothing', async () => {
    // The stage covers the value 150, so the missing level is the one thing that keeps the tree
    // from being drawn.
    treeList.mockResolvedValue(
      answer({ data: { ...treeData(150), activityTree: [{ min: 0, max: 300, name: 'x', url: '' }] } }),
    )
    await open()
    expect(find('love-tree').exists()).toBe(false)
  })

  it('water: the can at once; after 1000 ms the gain floats, the can goes, the tree bounces; then the page loads again', async () => {
    await open()
    // The answer carries the new total, not the gain: 155 against the 150 loaded before shows as
    // +5, and the bar moves to 155 - 100 = 55.
    watering.mockResolvedValue(answer({ data: { zhi: 155 } }))
    treeList.mockResolvedValue(answer({ data: treeData(155) }))
    await water()
    await flushPromises()
    expect(watering).toHaveBeenCalledWith({ type: 1, id: '7' })
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    expect(find('watering-can').exists()).toBe(true)
    expect(find('gain').exists()).toBe(false)
    expect(find('bar-text').text()).toBe('幼苗：55/200')
    // 999 ms and then 1 ms pin the can's removal to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(find('watering-can').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('watering-can').exists()).toBe(false)
    await nextTurn()
    expect(find('gain').text()).toBe('+5成长值')
    const rise = animator.runs.find((r) => r.el === find('gain').element)!
    expect(rise.options).toMatchObject({
      duration: 300,
      timingFunction: 'ease',
      styles: { transform: 'translateY(-50px)' },
    })
    const bounce = () =>
      animator.runs.filter((r) => r.el === find('tree').element).map((r) => r.options.styles)
    // Four steps of 200 ms make 800 ms. The steps in design units come out halved as pixels:
    // height 600 gives 300, 100 up gives -50px, and -20 up gives 10px down.
    await vi.advanceTimersByTimeAsync(800)
    expect(bounce()).toEqual([
      { height: 300, transform: 'translateY(-50px)' },
      { height: 240, transform: 'translateY(10px)' },
      { height: 275, transform: 'translateY(-25px)' },
      { height: 250, transform: 'translateY(0px)' },
    ])
    // the text is gone 1000 ms after it started rising
    await vi.advanceTimersByTimeAsync(199)
    expect(find('gain').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(find('gain').exists()).toBe(false)
    // One call belongs to opening the page, the other to the reload after watering, which also
    // brings the coins up to date.
    expect(fake.store.initUserInfo).toHaveBeenCalledTimes(2)
  })

  it('a fertiliser floats its gain and bounces at once', async () => {
    await open()
    watering.mockResolvedValue(answer({ data: { zhi: 170 } }))
    await useFertilizer()
    // Advancing by 0 runs just the timers already due, so the gain must show without the 1000 ms
    // that watering waits for its can.
    await vi.advanceTimersByTimeAsync(0)
    expect(watering).toHaveBeenCalledWith({ type: 2, id: '7', pid: 1 })
    expect(find('watering-can').exists()).toBe(false)
    expect(find('gain').text()).toBe('+20成长值')
  })

  it('a fertiliser at its daily limit is refused with the modal, and nothing is asked', async () => {
    // Used 3 of 3 times: the limit counts as reached at equality, not only beyond it.
    treeList.mockResolvedValue(
      answer({ data: treeData(150, [{ id: 2, img: '', price: 50, zhi: 120, yiyong: 3, xiangou: 3 }]) }),
    )
    await open()
    await useFertilizer()
    expect(fake.prompts.modal).toHaveBeenCalledWith({
      title: '提示',
      content: '该化肥已达到今日最大购买数量',
      showCancel: false,
      confirmText: '确定',
    })
    expect(watering).not.toHaveBeenCalled()
  })

  it('two taps within 1000 ms send one request; a tap after that sends the next', async () => {
    await open()
    // The server refuses each time, which keeps the count simple: no gain, no bounce and no reload
    // come between the taps.
    watering.mockResolvedValue(answer({ code: 0, msg: '今日浇水次数已用完' }))
    await water()
    await vi.advanceTimersByTimeAsync(999)
    await water()
    expect(watering).toHaveBeenCalledTimes(1)
    // This tap comes 1000 ms after the first but 1 ms after the ignored one. It goes through only
    // because an ignored tap doesn't start the wait again.
    await vi.advanceTimersByTimeAsync(1)
    await water()
    expect(watering).toHaveBeenCalledTimes(2)
  })

  it('a refused action shows no gain and loads nothing again', async () => {
    await open()
    watering.mockResolvedValue(
      answer({ code: 0, msg: '金币不足', restem: '金币不足，是否前往充值？' }) as ApiAnswer,
    )
    await useFertilizer()
    // Longer than the can's 1000 ms or the text's 1000 ms, so a gain or reload that merely came
    // late would be seen as well.
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('gain').exists()).toBe(false)
    expect(treeList).toHaveBeenCalledTimes(1)
  })

  it('watering while a gain is still floating: the old text goes at once and the new one floats', async () => {
    await open()
    watering
      .mockResolvedValueOnce(answer({ data: { zhi: 170 } }))
      .mockResolvedValueOnce(answer({ data: { zhi: 190 } }))
    // Used up by the reload after the first fertiliser, so that the base becomes 170 and the
    // second gain is 190 - 170 = 20. Measured from 150 it would read +40.
    treeList.mockResolvedValueOnce(answer({ data: treeData(170) }))
    await useFertilizer()
    await vi.advanceTimersByTimeAsync(500)
    expect(find('gain').text()).toBe('+20成长值')
    // 500 + 600 = 1100 ms after the first tap, past the 1000 ms in which a second one is ignored.
    await vi.advanceTimersByTimeAsync(600)
    await useFertilizer()
    await flushPromises()
    expect(find('gain').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(find('gain').text()).toBe('+20成长值')
    // the first text's removal no longer applies to the second
    await vi.advanceTimersByTimeAsync(900)
    expect(find('gain').exists()).toBe(true)
    // 900 + 100 = 1000 ms: the second text gets its full time, counted from its own start.
    await vi.advanceTimersByTimeAsync(100)
    expect(find('gain').exists()).toBe(false)
  })
})
