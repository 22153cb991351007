// The month calendar over the UI kit's Calendar in its month-switch mode.
import { createApp, h, shallowRef } from 'vue'
import { Calendar, type CalendarDayItem } from 'vant'
import 'vant/es/calendar/style'
import type { CalendarMark, CalendarView } from './index'

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

export const vantCalendar: CalendarView = {
  mount(host, { selected, onMonthSwitch }) {
    const marks = shallowRef<CalendarMark[]>(selected)
    // a new formatter for new marks: the calendar lays its days out again, on the month it shows
    const formatterOf =
      (list: CalendarMark[]) =>
      (day: CalendarDayItem): CalendarDayItem => {
        const mark = day.date && list.find((m) => m.date === ymd(day.date!))
        return mark ? { ...day, bottomInfo: mark.info, className: 'calendar-view__marked' } : day
      }
    const app = createApp({
      setup: () => () =>
        h(Calendar, {
          poppable: false,
          switchMode: 'month',
          readonly: true,
          showMark: false,
          showTitle: false,
          showConfirm: false,
          firstDayOfWeek: 0,
          defaultDate: null,
          formatter: formatterOf(marks.value),
          style: { height: 'auto' },
          onPanelChange: ({ date }: { date: Date }) =>
            onMonthSwitch({ year: date.getFullYear(), month: date.getMonth() + 1 }),
        }),
    })
    app.mount(host)
    return {
      setSelected(next) {
        marks.value = [...next]
      },
      destroy() {
        app.unmount()
      },
    }
  },
}
