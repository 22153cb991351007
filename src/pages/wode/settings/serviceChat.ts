// The chat with customer service from the me tab, the about page and the help centre.
import { platform } from '@/platform'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { isOk, isRecord } from '@/common/readers'
import { pages } from '@/routes'

/**
 * Asks for the service account and opens the chat on it. The me tab and the about page ask
 * with `is_jubao` and mark the peer as the service account whatever the record says; the
 * help centre asks with no fields and hands the record as it came.
 */
export async function tokefu(
  from: 'me' | 'about' | 'help',
  is_jubao: string | number = '',
): Promise<boolean> {
  const res = await safely(() => (from === 'help' ? api.getKefu() : api.getKefu({ is_jubao })))
  // a failed request leaves the member's loading box up
  if (!res) platform.prompts.hideLoading()
  if (!isOk(res) || !isRecord(res.data) || res.data.id === undefined) return false
  const peer = from === 'help' ? res.data : { ...res.data, is_kefu: 1 }
  try {
    // the chat hears "initChat" only once it lives: a chat not preloaded yet is made first
    await platform.router.preload(pages.chat)
    await platform.router.open(pages.chat)
  } catch (err) {
    console.warn('open chat:', err)
    return false
  }
  platform.bus.emit('initChat', peer)
  return true
}
