// The chat with customer service from the about page and the help centre.
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely } from '@/common/request'

export const CHAT_PAGE = '/pages/chat/chat'

/**
 * Asks for the service account and opens the chat on it. The about page marks the peer as
 * the service account whatever the record says; the help centre hands the record as it came.
 */
export async function tokefu(from: 'about' | 'help'): Promise<boolean> {
  const res = await safely(() => (from === 'about' ? api.getKefu({ is_jubao: '' }) : api.getKefu()))
  // a failed request leaves the member's loading box up
  if (!res) platform.prompts.hideLoading()
  if (!res || res.code !== 1 || !isRecord(res.data) || res.data.id === undefined) return false
  const peer = from === 'about' ? { ...res.data, is_kefu: 1 } : res.data
  try {
    // the chat hears "initChat" only once it lives: a chat not preloaded yet is made first
    await platform.router.preload(CHAT_PAGE)
    await platform.router.open(CHAT_PAGE)
  } catch (err) {
    console.warn('open chat:', err)
    return false
  }
  platform.bus.emit('initChat', peer)
  return true
}
