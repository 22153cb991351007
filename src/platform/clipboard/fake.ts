// An in-memory clipboard for unit tests.
import type { Clipboard } from './index'

export interface FakeClipboard extends Clipboard {
  /** what the clipboard holds */
  text: string
  /** false makes every copy fail */
  allowed: boolean
}

export function fakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: '',
    allowed: true,
    async setClipboardData(text) {
      if (!fake.allowed) return false
      fake.text = text
      return true
    },
  }
  return fake
}
