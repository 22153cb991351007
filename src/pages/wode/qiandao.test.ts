/*
 * Checks the sign-in page and its date helpers against a clock fixed at 5 March 2024. The page
 * loads a month, marks its signed days on the calendar and derives from them whether today's
 * button is still open; a successful sign-in loads the month again. `getSign` therefore has to be
 * stubbed before `open`, with one queued answer for each load when the months differ. Calendar
 * marks are read from the newest frame the fake calendar recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { readSignMonth, signedDay } from '@/common/records/personal'
import { mountPage } from '@/platform/router/testing'
import { answer, personalPlatform, signIn, type PersonalPlatform } from './personal.testkit'
import { markOf, monthParam, signParam } from './useSignIn'
import Qiandao from './qiandao.vue'

let fake: PersonalPlatform
beforeEach(() => {
  // Months count from 0 here, so 2 is March. Only `Date` is faked: `flushPromises` needs real
  // timers to come back. The clock is set before the mount because the page asks for the current
  // month as it opens.
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 10), toFake: ['Date'] })
  fake = personalPlatform()
  // Comes after `personalPlatform`, whose new Pinia is the one that has to hold the user.
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * `count` is given apart from the dates, as the page shows the server's number and does not count
 * the list.
 */
const month = (count: number, dates: string[]) =>
  answer({ data: { count, data: dates.map((date) => ({ date })) } })

async function open() {
  const page = mountPage(Qiandao, { path: 'pages/wode/qiandao', attachTo: document.body })
  await flushPromises()
  const button = () => page.wrapper.find('.qiandao__button')
  // `marks` looks at the last frame each time it is called, so it follows a reload; with no
  // calendar drawn it gives undefined.
  return { page, button, marks: () => fake.calendar.frames.at(-1)?.selected }
}

describe('sign-in dates', () => {
  // Three spellings of a day must not be mixed: the month query is padded and names the 1st, the
  // sign request has no padding, and the calendar mark is padded.
  it('5 March 2024 asks for "2024-03-01" and signs with "2024-3-5"', () => {
    const day = new Date(2024, 2, 5)
    expect([monthParam(2024, 3), signParam(day), markOf(day)]).toEqual([
      '2024-03-01',
      '2024-3-5',
      '2024-03-05',
    ])
  })

  // The day is taken from the text as written, without any time zone shift: "2024-03-04T16:00:00Z"
  // stays the 4th, though it is already the 5th at UTC+8. Text that is no such date comes back
  // unchanged.
  it.each([
    ['2024-03-05T00:00:00', '2024-03-05'],
    ['2024-03-04T16:00:00Z', '2024-03-04'],
    ['2024-03-07', '2024-03-07'],
    ['7 March', '7 March'],
  ])('a signed day %s is marked as %s', (date, mark) => {
    expect(signedDay(date)).toBe(mark)
  })

  it('a month without a list counts as no signed day', () => {
    expect(readSignMonth({ count: '2' })).toEqual({ count: 2, days: [] })
  })
})

describe('sign-in page', () => {
  // Until a month is known the page cannot tell whether today is signed, so it shows neither
  // button nor calendar.
  it('stays blank while the first month has not loaded', async () => {
    vi.spyOn(api, 'getSign').mockResolvedValue(answer({ code: 0, msg: '网络错误' }))
    const { page } = await open()
    expect(page.wrapper.text()).not.toContain('立即签到')
    expect(fake.calendar.frames).toEqual([])
  })

  it('shows the month with its marks; signed today the button reads "已签到" and a tap sends nothing', async () => {
    const getSign = vi
      .spyOn(api, 'getSign')
      .mockResolvedValue(month(2, ['2024-03-01T00:00:00', '2024-03-05T00:00:00']))
    const sign = vi.spyOn(api, 'sign')
    const { page, button, marks } = await open()
    expect(getSign).toHaveBeenCalledWith({ date: '2024-03-01' })
    expect(page.wrapper.text()).toContain('当月签到:2天')
    expect(marks()).toEqual([
      { date: '2024-03-01', info: '已签' },
      { date: '2024-03-05', info: '已签' },
    ])
    expect(button().text()).toBe('已签到')
    await button().trigger('click')
    expect(sign).not.toHaveBeenCalled()
  })

  // The second tap comes before the first has been worked through and must not send another sign
  // request. The two queued months answer the opening load and the reload, which is where the
  // count of 2 and today's mark come from.
  it('a sign-in the server takes shows its words, marks today and reloads the month', async () => {
    const getSign = vi
      .spyOn(api, 'getSign')
      .mockResolvedValueOnce(month(1, ['2024-03-01T00:00:00']))
      .mockResolvedValueOnce(month(2, ['2024-03-01T00:00:00', '2024-03-05T00:00:00']))
    const sign = vi.spyOn(api, 'sign').mockResolvedValue(answer({ msg: '签到成功，获得5金币' }))
    const { page, button, marks } = await open()
    expect(button().text()).toBe('立即签到')
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(sign.mock.calls).toEqual([[{ date: '2024-3-5' }]])
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    expect(fake.prompts.modal).toHaveBeenCalledWith({
      content: '签到成功，获得5金币',
      showCancel: false,
      confirmText: '确定',
    })
    expect(getSign).toHaveBeenCalledTimes(2)
    expect(page.wrapper.text()).toContain('当月签到:2天')
    expect(marks()).toContainEqual({ date: '2024-03-05', info: '已签' })
    expect(button().text()).toBe('已签到')
  })

  // The second tap has to reach the server, so whatever blocks repeated taps must be released
  // after a refusal too. The page itself opens no modal here.
  it("a refused sign-in leaves the button to try again; the server's words come from the request layer", async () => {
    vi.spyOn(api, 'getSign').mockResolvedValue(month(0, []))
    const sign = vi.spyOn(api, 'sign').mockResolvedValue(answer({ code: 0, msg: '今日已签到，明天再来吧' }))
    const { button } = await open()
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('立即签到')
    await button().trigger('click')
    await flushPromises()
    expect(sign).toHaveBeenCalledTimes(2)
    expect(fake.prompts.modal).not.toHaveBeenCalled()
  })

  // February's list has no 5 March, so a button derived from the month on display would fall back
  // to "立即签到". It has to keep what the current month said.
  it("switching to the previous month shows its marks and count; the button keeps today's state", async () => {
    const getSign = vi
      .spyOn(api, 'getSign')
      .mockResolvedValueOnce(month(1, ['2024-03-05T00:00:00']))
      .mockResolvedValueOnce(month(3, ['2024-02-01T00:00:00', '2024-02-02T00:00:00', '2024-02-29T00:00:00']))
    const { page, button, marks } = await open()
    // The calendar counts months from 1, unlike `Date`: 2 is February and asks for "2024-02-01".
    fake.calendar.frames[0].switchTo(2024, 2)
    await flushPromises()
    expect(getSign).toHaveBeenLastCalledWith({ date: '2024-02-01' })
    expect(page.wrapper.text()).toContain('当月签到:3天')
    expect(marks()).toHaveLength(3)
    expect(button().text()).toBe('已签到')
  })

  it('"回到首页" switches to the home tab', async () => {
    vi.spyOn(api, 'getSign').mockResolvedValue(month(0, []))
    const { page } = await open()
    await page.wrapper.find('.qiandao__home').trigger('click')
    await flushPromises()
    expect(fake.router.current()?.path).toBe('pages/index/index')
  })
})
