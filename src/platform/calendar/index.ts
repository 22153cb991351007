// A month calendar embedded in a page, with marked days and its own month switch.

export interface CalendarMark {
  /** YYYY-MM-DD */
  date: string
  /** the label under the day, such as "已签" */
  info: string
}

export interface CalendarMonth {
  year: number
  /** 1 to 12 */
  month: number
}

export interface CalendarViewOptions {
  selected: CalendarMark[]
  /** the user switched the month shown */
  onMonthSwitch(month: CalendarMonth): void
}

export interface CalendarFrame {
  setSelected(marks: CalendarMark[]): void
  destroy(): void
}

export interface CalendarView {
  /**
   * Draws the calendar into host on the current month, Sunday first, without lunar dates
   * or a month watermark; tapping a day does nothing.
   */
  mount(host: HTMLElement, options: CalendarViewOptions): CalendarFrame
}
