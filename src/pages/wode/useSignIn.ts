// Daily sign-in: the signed days of the month shown, from the server, and the sign-in of
// today, which the server's clock decides. The dates go to the server in two forms.
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { CalendarMark, CalendarMonth } from '@/platform/calendar'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { readSignMonth } from '@/common/records/personal'

const two = (n: number) => String(n).padStart(2, '0')

/** the first day of a month as getSign takes it: 2024-03-01 */
export const monthParam = (year: number, month: number) => `${year}-${two(month)}-01`
/** a day as sign takes it, without leading zeros: 2024-3-5 */
export const signParam = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
/** a day as the marks hold it: 2024-03-05 */
export const markOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

export const HOME_PAGE = '/pages/index/index'

export function useSignIn() {
  const today = new Date()
  const year = ref(today.getFullYear())
  const month = ref(today.getMonth() + 1)
  /** today's day of the month; it stays while the page lives */
  const date = today.getDate()
  const count = ref(0)
  const selected = shallowRef<CalendarMark[] | null>(null)
  const yiqian = ref(false)
  let signing = false

  /** `checkToday`: also take today's state from the marks of the current month */
  async function loadMonth(checkToday: boolean): Promise<void> {
    const asked = { year: year.value, month: month.value }
    const res = await safely(() => api.getSign({ date: monthParam(asked.year, asked.month) }))
    if (!res || res.code !== 1) return
    // an answer for a month the user has already switched away from is not drawn
    if (asked.year !== year.value || asked.month !== month.value) return
    const signed = readSignMonth(res.data)
    count.value = signed.count
    selected.value = signed.days.map((day) => ({ date: day, info: '已签' }))
    const current = asked.year === today.getFullYear() && asked.month === today.getMonth() + 1
    if (checkToday && current && signed.days.includes(markOf(today))) yiqian.value = true
  }

  function monthSwitch(shown: CalendarMonth): void {
    year.value = shown.year
    month.value = shown.month
    void loadMonth(false)
  }

  async function qiandao(): Promise<void> {
    if (yiqian.value || signing) return
    signing = true
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    const res = await safely(() => api.sign({ date: signParam(today) }))
    signing = false
    if (!res || res.code !== 1) return
    // the server took today's sign-in: whatever month is shown, today is signed
    yiqian.value = true
    await platform.prompts.modal({ content: res.msg, showCancel: false, confirmText: '确定' })
    await loadMonth(true)
  }

  const toHome = () =>
    platform.router.switchTab(HOME_PAGE).catch((err: unknown) => console.warn('home:', err))

  return { year, month, date, count, selected, yiqian, loadMonth, monthSwitch, qiandao, toHome }
}
