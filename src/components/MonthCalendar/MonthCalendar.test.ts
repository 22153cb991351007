import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { usePlatform, type Platform } from '@/platform'
import MonthCalendar from './MonthCalendar.vue'
import { followingDay, monthCells } from './monthGrid'

afterEach(() => vi.useRealTimers())

/** a calendar opened on the given local day */
function calendar(now: Date, props: Record<string, unknown> = {}) {
  vi.useFakeTimers({ toFake: ['Date'], now })
  const toast = vi.fn()
  usePlatform({ prompts: { toast } as unknown as Platform['prompts'] })
  const wrapper = mount(MonthCalendar, { props })
  const day = (text: string) => wrapper.get(`[data-date="${text}"]`)
  const label = () => wrapper.get('.month-calendar__month').text()
  return { wrapper, day, label, toast }
}

describe('month grid', () => {
  it.each([
    ['March 2025 starts on a Saturday', 2025, 3, 6, 6],
    ['February 2026 starts on a Sunday', 2026, 2, 0, 4],
    ['February 2024 has a leap day', 2024, 2, 4, 5],
  ])('%s: %i blanks, %i rows', (_name, year, month, blanks, rows) => {
    const cells = monthCells(year, month)
    expect(cells.filter((c) => c.kind === 'blank')).toHaveLength(blanks)
    expect(Math.ceil(cells.length / 7)).toBe(rows)
    const days = cells.flatMap((c) => (c.kind === 'day' ? [c.text] : []))
    expect(days[0]).toBe(`${year}/${String(month).padStart(2, '0')}/1`)
    expect(days).toHaveLength(new Date(year, month, 0).getDate())
  })

  it.each([
    ['2024/03/5', '2024/03/06'],
    ['2024/02/29', '2024/03/01'],
    ['2023/02/28', '2023/03/01'],
    ['2024/12/31', '2025/01/01'],
    ['not a day', ''],
  ])('the day after %s is %s', (day, next) => {
    expect(followingDay(day)).toBe(next)
  })
})

describe('MonthCalendar', () => {
  it('opens on the current month and its arrows roll the year over both ways', async () => {
    const { wrapper, label, day } = calendar(new Date(2023, 11, 10))
    expect(label()).toBe('2023年12月')
    await wrapper.get('[aria-label="下个月"]').trigger('click')
    expect(label()).toBe('2024年01月')
    expect(day('2024/01/9').text()).toBe('9')
    await wrapper.get('[aria-label="上个月"]').trigger('click')
    await wrapper.get('[aria-label="上个月"]').trigger('click')
    expect(label()).toBe('2023年11月')
    expect(wrapper.emitted('changeMonth')).toEqual([
      [2024, '01'],
      [2023, '12'],
      [2023, '11'],
    ])
  })

  it('a tap on a day reports its text and leaves the marks to the host; a blank reports nothing', async () => {
    const { wrapper, day } = calendar(new Date(2025, 2, 10))
    await wrapper.get('[data-testid="calendar-blank"]').trigger('click')
    expect(wrapper.emitted('clickDay')).toBeUndefined()
    await day('2025/03/5').trigger('click')
    expect(wrapper.emitted('clickDay')).toEqual([['2025/03/5']])
    expect(day('2025/03/5').attributes('aria-selected')).toBe('false')
    ;(wrapper.vm as unknown as { initDate(a: string): void }).initDate('2025/03/5')
    await wrapper.vm.$nextTick()
    expect(day('2025/03/5').attributes('aria-selected')).toBe('true')
  })

  it.each([
    ['the same text', '2024/03/5', 1],
    ['a padded day', '2024/03/05', 0],
  ])('signList with %s puts %i dots on 5 March', (_name, mark, dots) => {
    const { wrapper } = calendar(new Date(2024, 2, 1), { signList: [mark] })
    expect(wrapper.findAll('[data-testid="calendar-dot"]')).toHaveLength(dots)
  })

  it('range mode: 20 then 5 reports the 5th first, a third tap starts again, confirm needs two ends', async () => {
    const { wrapper, day, toast } = calendar(new Date(2024, 2, 1), { multiple: true })
    await day('2024/03/20').trigger('click')
    await day('2024/03/5').trigger('click')
    expect(wrapper.emitted('multipleDay')).toEqual([['2024-03-05', '2024-03-20']])
    expect(day('2024/03/5').classes()).toContain('month-calendar__day--start')
    expect(day('2024/03/12').classes()).toContain('month-calendar__day--inside')
    expect(day('2024/03/21').classes()).toContain('month-calendar__day--none')
    await wrapper.get('.month-calendar__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ firstDate: '2024/03/5', lastDate: '2024/03/20' }]])

    await day('2024/03/8').trigger('click')
    expect(wrapper.emitted('multipleDay')).toHaveLength(1)
    expect(day('2024/03/12').classes()).toContain('month-calendar__day--none')
    await wrapper.get('.month-calendar__confirm').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请选择正确的日期范围', icon: 'none' })
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('clickDay')).toHaveLength(3)
  })
})
