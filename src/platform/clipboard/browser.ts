// The clipboard API where the page may use it; else the older copy command on a hidden,
// selected text field (pages served over plain http, older web views).
import type { Clipboard } from './index'

export interface ClipboardHost {
  writeText?: (text: string) => Promise<void>
  execCopy: (text: string) => boolean
}

export function createBrowserClipboard(host: () => ClipboardHost): Clipboard {
  return {
    async setClipboardData(text) {
      const h = host()
      if (h.writeText) {
        try {
          await h.writeText(text)
          return true
        } catch {
          // refused (no focus, no permission): the copy command may still be allowed
        }
      }
      try {
        return h.execCopy(text)
      } catch {
        return false
      }
    },
  }
}

function execCopy(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  const focused = document.activeElement as HTMLElement | null
  field.select()
  try {
    return document.execCommand('copy')
  } finally {
    field.remove()
    focused?.focus?.()
  }
}

export const browserClipboard: Clipboard = createBrowserClipboard(() => ({
  writeText: navigator.clipboard?.writeText ? (t) => navigator.clipboard.writeText(t) : undefined,
  execCopy,
}))
