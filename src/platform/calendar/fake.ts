// A month calendar for unit tests: it keeps what the page marked and lets the test switch months.
import type { CalendarMark, CalendarView, CalendarViewOptions } from './index'

export interface FakeCalendarFrame {
  host: HTMLElement
  selected: CalendarMark[]
  destroyed: boolean
  /** the user switches to that month */
  switchTo(year: number, month: number): void
}

export interface FakeCalendar extends CalendarView {
  readonly frames: FakeCalendarFrame[]
}

export function fakeCalendar(): FakeCalendar {
  const frames: FakeCalendarFrame[] = []
  return {
    frames,
    mount(host, options: CalendarViewOptions) {
      const frame: FakeCalendarFrame = {
        host,
        selected: [...options.selected],
        destroyed: false,
        switchTo: (year, month) => !frame.destroyed && options.onMonthSwitch({ year, month }),
      }
      frames.push(frame)
      return {
        setSelected: (marks) => void (frame.selected = [...marks]),
        destroy: () => void (frame.destroyed = true),
      }
    },
  }
}
