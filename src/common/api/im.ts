// Members that wrap the IM client of this run (slots.tim_).
import { platform } from '@/platform'
import type { ChatMessage, ConversationId, ConversationRow, ImAnswer } from '@/platform/im'
import type { ApiAnswer } from '../readers'
import { jsonText } from '../request'
import { slots } from '../slots'
import { useAppStore } from '../store'
import { conversationsReported, refreshMsgCount } from '../unread'

const NOT_READY = { code: -1, message: 'IM未登录' }

/** the IM client's conversation list as an answer; msgCount follows the rows it gives */
export async function getConversationList(): Promise<ApiAnswer<ConversationRow[]>> {
  try {
    const tim = slots.tim_
    if (!tim) throw NOT_READY
    const res = await tim.getConversationList()
    const list = res.data.conversationList
    platform.bus.emit('conversListUpdata', list)
    conversationsReported(list)
    console.warn('getTotalUnreadMessageCount:', useAppStore().msgCount)
    return { code: 1, msg: '', data: list }
  } catch (err) {
    console.warn('getConversationList error:', err)
    void platform.prompts.modal({
      title: '提示',
      content: `拉取会话失败:${jsonText(err)}`,
      showCancel: false,
      confirmText: '确定',
    })
    return { code: 2, msg: `拉取会话失败:${jsonText(err)}`, data: [] }
  }
}

/** one page of a conversation's history; the cursor is left out when empty */
export function getSmsListIM(
  conversationID: ConversationId,
  nextReqMessageID?: string,
): Promise<ImAnswer<{ messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }>> {
  const tim = slots.tim_
  if (!tim) return Promise.reject(NOT_READY)
  return tim.getMessageList(nextReqMessageID ? { conversationID, nextReqMessageID } : { conversationID })
}

/**
 * msgCount := the IM client's unread messages, counted over the conversations the messages
 * tab shows (its own total also counts the notices and the greetings)
 */
export async function getTotalUnreadMessageCount(): Promise<void> {
  await refreshMsgCount()
  console.warn('getTotalUnreadMessageCount:', useAppStore().msgCount)
}

/** send a payload as a custom message to payload.to_id */
export function sendMsg2(
  payload: { to_id: string | number; content?: string },
  ok: (result: unknown) => void,
  fail: (error: unknown) => void,
): void {
  const tim = slots.tim_
  if (!tim) return fail(NOT_READY)
  try {
    const message = tim.createCustomMessage({
      to: String(payload.to_id),
      conversationType: 'C2C',
      payload: {
        data: JSON.stringify(payload),
        text: String(payload.content ?? ''),
        description: '',
        extension: '',
      },
    })
    tim.sendMessage(message).then(ok, (err: unknown) => {
      console.warn('sendMsg2 error:', err)
      fail(err)
    })
  } catch (err) {
    console.warn('sendMsg2 error:', err)
    fail(err)
  }
}

/** call signalling always travels over IM in this build */
export function tsignalingOn(): boolean {
  return false
}

/** the local database copy of chat rows does not exist in this app */
export function updataNoReadSms(): void {}
