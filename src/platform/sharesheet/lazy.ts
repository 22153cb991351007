// The share sheet whose UI loads with its first showing. A sheet closed by the app before it
// loaded never shows.
import { later } from '../later'
import type { ShareSheet, ShareSheetHandle } from './index'

export function lazyShareSheet(load: () => Promise<ShareSheet>): ShareSheet {
  const sheet = later(load)
  return {
    show(options, onSelect, onClose) {
      let shown: ShareSheetHandle | null = null
      let closed = false
      sheet.get().then(
        (real) => {
          if (!closed) shown = real.show(options, onSelect, onClose)
        },
        (err: unknown) => {
          console.error('share sheet failed to load', err)
          if (!closed) onClose?.()
        },
      )
      return {
        close() {
          closed = true
          shown?.close()
        },
      }
    },
  }
}
