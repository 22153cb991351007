// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { vantCalendar } from './vant'
import { fakeCalendar } from './fake'
import { usePlatform } from '@/platform'
import CalendarView from './CalendarView.vue'

/**
 * The text of each marked day with whitespace removed, so day number and label join as in "4已签".
 */
const marked = (host: HTMLElement) =>
  [...host.querySelectorAll('.calendar-view__marked')].map((d) => d.textContent?.replace(/\s+/g, ''))

describe('month calendar', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so flushPromises() can still resolve.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 2 is March, while the calendar's own month numbers start at 1.
    vi.setSystemTime(new Date(2024, 2, 5, 10))
  })
  afterEach(() => {
    vi.useRealTimers()
    // The first test appends its host to the shared document, so the body is emptied between
    // tests.
    document.body.innerHTML = ''
  })

  it('opens on this month, marks the given days and keeps the month shown when the marks change', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const switched = vi.fn()
    const frame = vantCalendar.mount(host, {
      selected: [
        { date: '2024-03-04', info: '已签' },
        { date: '2024-02-28', info: '已签' },
      ],
      onMonthSwitch: switched,
    })
    await flushPromises()
    expect(host.textContent).toContain('2024年3月')
    // Only March is drawn, so the mark on 28 February does not show yet.
    expect(marked(host)).toEqual(['4已签'])
    // The first header action goes back one month, from March to February.
    host.querySelector<HTMLElement>('.van-calendar__header-action:first-child')?.click()
    await flushPromises()
    expect(switched).toHaveBeenLastCalledWith({ year: 2024, month: 2 })
    frame.setSelected([{ date: '2024-02-01', info: '已签' }])
    await flushPromises()
    // New marks must not send the calendar back to the current month, which is still March by the
    // faked clock.
    expect(host.textContent).toContain('2024年2月')
    expect(marked(host)).toEqual(['1已签'])
    // The calendar is read-only, so tapping a day must select nothing.
    host.querySelector<HTMLElement>('.van-calendar__day')?.click()
    expect(host.querySelector('.van-calendar__selected')).toBeNull()
    frame.destroy()
    expect(host.innerHTML).toBe('')
  })

  it('the page component hands its marks and month switches through the platform calendar', async () => {
    const calendar = fakeCalendar()
    // The fake is put in place before the component mounts, so that its frame can be inspected and
    // driven.
    usePlatform({ calendar })
    const view = mount(CalendarView, { props: { selected: [{ date: '2024-03-05', info: '已签' }] } })
    calendar.frames[0].switchTo(2024, 4)
    // The outer list holds one entry per emitted event, the inner one that event's arguments.
    expect(view.emitted('monthSwitch')).toEqual([[{ year: 2024, month: 4 }]])
    await view.setProps({ selected: [] })
    expect(calendar.frames[0].selected).toEqual([])
    view.unmount()
    expect(calendar.frames[0].destroyed).toBe(true)
  })
})
