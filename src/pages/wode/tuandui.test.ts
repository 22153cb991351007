/*
 * Drives the team page through its tabs, time filters, calendar and search box. The page first
 * asks for a summary, answered at once by a stub, and then for the lists, whose requests stay open
 * in calls until the test answers them. Since every request is kept in order, the tests can tell
 * which list was reloaded, with which filter and how often, and can answer out of order. Fake
 * timers fix the date and make the calendar's delays exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { answer, heldTeamLists, teamPage, teamPlatform, type PendingCall } from './team.testkit'
import Tuandui from './tuandui.vue'

let calls: PendingCall[]
let fake: ReturnType<typeof teamPlatform>

beforeEach(() => {
  // Months count from 0, so this is 10 March 2024 at noon. One month back is then February of a
  // leap year, which the calendar test uses for the 29th.
  vi.useFakeTimers({ now: new Date(2024, 2, 10, 12) })
  fake = teamPlatform()
  calls = heldTeamLists()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(summary = answer({ data: { zhitui: 6, count: 34 } })) {
  // Set before mounting, because the page asks for the summary on opening. The spy is returned so
  // that a test can change the answer for a later try.
  const summaryCall = vi.spyOn(api, 'getMemberTeama').mockResolvedValue(summary)
  // The page is attached to the document because the calendar tests look the popup up through
  // document and not through the wrapper.
  const page = mountPage(Tuandui, { attachTo: document.body })
  await flushPromises()
  const w = page.wrapper
  // Takes a pattern because the label may carry a count, such as "直推(6)" or plain "直推".
  const tab = (label: RegExp) => w.findAll('.van-tab').find((t) => label.test(t.text()))!
  const time = (label: string) => w.findAll('.time-tabs__tab').find((t) => t.text() === label)!
  return { page, w, tab, time, summaryCall }
}

/** which list each call was for: "直推" (team "") or "团队" (team "1") */
const scopes = (list: PendingCall[]) => list.map((c) => (c.fields.team === '1' ? '团队' : '直推'))

describe('team page', () => {
  it('shows the level as title, the counts in the tabs and loads the direct list first', async () => {
    const { w, tab } = await open()
    expect(w.find('.van-nav-bar__title').text()).toBe('合伙人')
    expect(tab(/^直推/).text()).toBe('直推(6)')
    expect(tab(/^团队/).text()).toBe('团队(34)')
    // Only the first tab's list is requested on opening, with wallet type "1", the value the "昨天"
    // filter sends in the tests below.
    expect(calls.map((c) => c.fields)).toEqual([{ page: 1, limit: 10, walletType: '1', team: '' }])
    // One total comes as text and the other as the number 0. The 0 must be shown as "0" and not be
    // dropped as an empty value.
    await calls[0].answer(teamPage([3001, 3002], { fenyongs: '12.50', chongzhis: 0 }))
    expect(w.get('[data-testid="summary-social"]').text()).toBe('12.50')
    expect(w.get('[data-testid="summary-recharge"]').text()).toBe('0')
    expect(w.findAll('[data-testid="team-card"]')).toHaveLength(2)
  })

  it('a zero count leaves a tab label plain', async () => {
    const { tab } = await open(answer({ data: { zhitui: 0, count: 5 } }))
    expect([tab(/^直推/).text(), tab(/^团队/).text()]).toEqual(['直推', '团队(5)'])
  })

  it('a failed summary offers another try instead of loading for ever', async () => {
    const { w, summaryCall } = await open(answer({ code: 0, msg: '失败' }))
    expect(w.find('[data-testid="team-loading"]').exists()).toBe(false)
    // The lists wait for the summary, so its failure means that no list request has gone out.
    expect(calls).toHaveLength(0)
    // The stub answers with a success from now on, so the button's second try can bring up the
    // list.
    summaryCall.mockResolvedValue(answer({ data: { zhitui: 1, count: 1 } }))
    await w.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="team-list"]').exists()).toBe(true)
  })

  // Calls 0 and 1 load the two lists. The filter adds call 2 for the shown list, and call 3
  // follows when the other is shown again. Switching to and fro afterwards adds nothing, because
  // each list has by then been loaded with the current filter.
  it('a filter change on "团队" reloads it only; "直推" reloads once when next shown', async () => {
    const { tab, time } = await open()
    await calls[0].answer(teamPage([3001]))
    await tab(/^团队/).trigger('click')
    await flushPromises()
    await calls[1].answer(teamPage([3101]))
    expect(scopes(calls)).toEqual(['直推', '团队'])

    await time('今天').trigger('click')
    // Choosing the same filter again must not reload: both taps together give a single request.
    await time('今天').trigger('click')
    await flushPromises()
    expect(scopes(calls.slice(2))).toEqual(['团队'])
    expect(calls[2].fields.walletType).toBe('4')
    await calls[2].answer(teamPage([3101]))

    await tab(/^直推/).trigger('click')
    await flushPromises()
    await tab(/^团队/).trigger('click')
    await flushPromises()
    await tab(/^直推/).trigger('click')
    await flushPromises()
    expect(scopes(calls.slice(3))).toEqual(['直推'])
    expect(calls[3].fields).toMatchObject({ walletType: '4', team: '' })
  })

  // The popup opens 100 ms after the tap. The request follows 50 ms after the day is picked, and
  // the popup is gone 200 ms later. Stopping one millisecond short of the first two delays proves
  // that nothing happens early.
  it('a day picked in the calendar sends it and the next day; the popup comes and goes on its timers', async () => {
    const { w, time } = await open()
    await calls[0].answer(teamPage([3001]))
    await time('自定义').trigger('click')
    const calendar = () => document.querySelector('.month-calendar')
    await vi.advanceTimersByTimeAsync(99)
    expect(calendar()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(calendar()).not.toBeNull()
    // the calendar opens on the current month: go back one month first
    ;(document.querySelector('[aria-label="上个月"]') as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('[data-date="2024/02/29"]') as HTMLElement).click()
    await flushPromises()
    // The day has been picked, but the only call so far is still the one made on opening.
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(49)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The range ends on the following day: 29 February gives 1 March, across the month's end. With
    // dates set, the wallet type is sent empty.
    expect(calls[1].fields).toEqual({
      page: 1,
      limit: 10,
      walletType: '',
      start_time: '2024/02/29',
      end_time: '2024/03/01',
      team: '',
    })
    expect(w.findAll('.time-tabs__tab--on').map((t) => t.text())).toEqual(['自定义'])
    await vi.advanceTimersByTimeAsync(200)
    expect(calendar()).toBeNull()

    // opened again: a fresh calendar on this month; the picked day shows once its month does
    await time('自定义').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(document.querySelector('.month-calendar__month')!.textContent).toBe('2024年03月')
    ;(document.querySelector('[aria-label="上个月"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-date="2024/02/29"]')!.getAttribute('aria-selected')).toBe('true')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(200)
    expect(calendar()).toBeNull()

    await time('昨天').trigger('click')
    await flushPromises()
    // Leaving the custom range drops both dates and brings the wallet type back.
    expect(calls[2].fields).toEqual({ page: 1, limit: 10, walletType: '1', team: '' })
  })

  // Two reloads are open at once, and the newer one is answered first with 5.55 and one row. The
  // older answer then arrives with 4.44 and two rows and must be ignored, or the page would show
  // figures for a filter that is no longer chosen.
  it('a late answer of an older reload changes neither the rows nor the summary', async () => {
    const { w, time } = await open()
    await calls[0].answer(teamPage([3001]))
    await time('今天').trigger('click')
    await flushPromises()
    await time('昨天').trigger('click')
    await flushPromises()
    const [today, yesterday] = calls.slice(1)
    expect([today.fields.walletType, yesterday.fields.walletType]).toEqual(['4', '1'])
    await yesterday.answer(teamPage([3005], { fenyongs: '5.55' }))
    await today.answer(teamPage([3004, 3006], { fenyongs: '4.44' }))
    expect(w.get('[data-testid="summary-social"]').text()).toBe('5.55')
    expect(w.findAll('[data-testid="team-card"]').map((c) => c.text())).toEqual([
      expect.stringContaining('成员3005'),
    ])
  })

  it('the search box opens the search page with the text encoded, then empties', async () => {
    const { w } = await open()
    const input = w.get('input[placeholder="输入ID搜索"]')
    // The space, "&" and "#" become %20, %26 and %23. Left as they are, "&" would end the
    // parameter and "#" would start a fragment.
    await input.setValue('10 & #3')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(fake.router.current()?.url).toBe('/pages/wode/tuanduiSearch?sousuoText=10%20%26%20%233')
    // The query holds the decoded text again, exactly as it was typed.
    expect(fake.router.current()?.query.sousuoText).toBe('10 & #3')
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})
