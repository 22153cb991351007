// The month calendar whose UI loads when a page first mounts one. Marks set before it loaded
// are the ones it shows; a calendar destroyed before it loaded never mounts.
import { later } from '../later'
import type { CalendarFrame, CalendarView } from './index'

export function lazyCalendar(load: () => Promise<CalendarView>): CalendarView {
  const view = later(load)
  return {
    mount(host, options) {
      let frame: CalendarFrame | null = null
      let marks = options.selected
      let gone = false
      view.get().then(
        (real) => {
          if (!gone) frame = real.mount(host, { ...options, selected: marks })
        },
        (err: unknown) => console.error('calendar failed to load', err),
      )
      return {
        setSelected(next) {
          marks = next
          frame?.setSelected(next)
        },
        destroy() {
          gone = true
          frame?.destroy()
          frame = null
        },
      }
    },
  }
}
