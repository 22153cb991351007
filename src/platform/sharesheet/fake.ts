// A share sheet for unit tests: the test taps entries of the sheet that is up.
import type { ShareSheet, ShareSheetOptions } from './index'

export interface FakeSheet {
  options: ShareSheetOptions
  open: boolean
  /** the user taps the entry of that name */
  tap(name: string): void
  /** the user dismisses the sheet */
  dismiss(): void
}

export interface FakeShareSheet extends ShareSheet {
  /** every sheet raised, oldest first */
  readonly sheets: FakeSheet[]
  /** the sheet that is up, if any */
  readonly current: FakeSheet | undefined
}

export function fakeShareSheet(): FakeShareSheet {
  const sheets: FakeSheet[] = []
  return {
    sheets,
    get current() {
      return sheets.filter((s) => s.open).at(-1)
    },
    show(options, onSelect, onClose) {
      const sheet: FakeSheet = {
        options,
        open: true,
        tap(name) {
          const index = options.entries.findIndex((e) => e.name === name)
          if (index < 0) throw new Error(`no entry ${name} in the sheet`)
          if (sheet.open) onSelect(index)
        },
        dismiss() {
          if (!sheet.open) return
          sheet.open = false
          onClose?.()
        },
      }
      sheets.push(sheet)
      return {
        close() {
          sheet.open = false
        },
      }
    },
  }
}
