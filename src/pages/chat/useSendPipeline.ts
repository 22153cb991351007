// The one road by which the chat sends: texts are checked, the message shows at once as a
// local row, media go up first, the server records the message, and only then does the IM
// copy go to the partner and take the local row's place. Each send keeps the partner it
// started with: whatever touches the screen later first asks whether the screen still shows
// that partner, so another chat never gets this one's row, mark or animation.
import { nextTick } from 'vue'
import { platform } from '@/platform'
import type { ChatMessage } from '@/platform/im'
import {
  acceptedPayload,
  isGiftType,
  isWebUrl,
  localRow,
  MessageType,
  newLocalId,
  writePayload,
  type MessagePayload,
  type ServerCopy,
} from '@/platform/im/format'
import { api, initSvgaData } from '@/common/api'
import { audioInfo } from '@/common/mediaUrl'
import { isZero } from '@/common/money'
import { useAppStore } from '@/common/store'
import type { MessageList } from './components/messageList'
import { type Numeric, isOk, isRecord, number, numeric, text } from '@/common/readers'
import type { AccostEntry } from '@/common/records/messages'
import { refreshMsgCount } from '@/common/unread'

/** one ad word of getAd: a text that contains it reaches the server but not the partner */
export interface AdWord {
  id: Numeric
  content: string
}

/** What the chat screen lets a send see of it. */
export interface ChatSession {
  /** the partner the screen shows now; '' when no chat is open */
  peerId(): string
  isKefu(): boolean
  /** the partner record as it is now (a snapshot is taken at the start) */
  partner(): { id?: Numeric } | false
  adWords(): readonly AdWord[]
  /** the open chat's rows, when the screen shows them */
  list(): MessageList | null
  scrollToNewest(): void
  setClose(close: Numeric): void
  playAnimation(svg: string, free: boolean): void
}

export const SENSITIVE_WORD_TOAST = '消息内包含敏感词汇'
export const SENSITIVE_CHARACTER_TOAST = '消息内包含敏感符号'
export const UPLOAD_FAILED_TOAST = '请检查网络和系统权限'
export const VOICE_CHECK_TOAST = '录音异常，请重试'
export const IM_FAILED_TOAST = '消息发送失败，请稍后再试或切换网络'

const toast = (title: string) => platform.prompts.toast({ title, icon: 'none' })
const nowSeconds = () => Date.now() / 1000
const noSpace = (text: string) => text.replace(/\s/g, '')

/** a blank ad word matches nothing; any other is found in the text with its spaces gone */
export function holdsAdWord(content: string, words: readonly AdWord[]): boolean {
  const text = noSpace(content)
  return words.some((w) => noSpace(w.content) !== '' && text.includes(noSpace(w.content)))
}

/** the server's fields of a recorded message, as its IM copy carries them */
export function readServerCopy(data: unknown): ServerCopy & { close: unknown } {
  const r = isRecord(data) ? data : {}
  return {
    close: r.close,
    remarks: text(r.remarks),
    cid: numeric(r.cid),
    beneficiary_id: numeric(r.beneficiary_id),
    id: numeric(r.id),
    remark: text(r.remark),
  }
}

/** the uploaded file's address, or null when the upload ended the send (the user was told) */
async function upload(url: string, type: number): Promise<string | null> {
  platform.prompts.showLoading({ title: '上传中.', mask: true })
  let res
  try {
    res = type === MessageType.VOICE ? await api.uploadFiles(url) : await api.fileUpload(url)
  } catch (err) {
    console.warn('upload failed:', err)
    platform.prompts.hideLoading()
    toast(UPLOAD_FAILED_TOAST)
    return null
  }
  platform.prompts.hideLoading()
  const uploaded = isOk(res) && isRecord(res.data) ? text(res.data.url) : ''
  // an answer without a web address is no upload: nothing can be sent of it
  if (!isWebUrl(uploaded)) return null
  if (type !== MessageType.VOICE) {
    platform.prompts.showLoading({ title: '正在发送.', mask: true })
    return uploaded
  }
  // the media storage must know the clip as audio before the partner gets it
  let check
  try {
    check = await platform.http.get(audioInfo(uploaded))
  } catch {
    return null
  }
  if (!check.ok) return null
  if (check.response.status !== 200) {
    toast(VOICE_CHECK_TOAST)
    return null
  }
  return uploaded
}

/** the IM copy through the endpoint table's sendMsg2, as a promise */
export function sendImCopy(record: MessagePayload): Promise<ChatMessage> {
  return new Promise((resolve, reject) =>
    api.sendMsg2(
      record,
      (answer) => {
        const message = isRecord(answer) && isRecord(answer.data) ? answer.data.message : null
        if (isRecord(message)) resolve(message as unknown as ChatMessage)
        else reject(new Error('no message in the answer'))
      },
      reject,
    ),
  )
}

function dropAccostEntry(match: (e: AccostEntry) => boolean): AccostEntry | null {
  const store = useAppStore()
  const entry = store.dashanList.find(match)
  if (!entry) return null
  store.dashanList = store.dashanList.filter((e) => e !== entry)
  return entry
}

export function useSendPipeline(session: ChatSession) {
  const store = useAppStore()

  /**
   * Sends one message to the open partner; resolves when the send is over (never rejects).
   * `time` is the voice length for voice clips, else the message time in Unix seconds.
   */
  async function addMsg(
    content = '',
    type: number = MessageType.TEXT,
    url = '',
    time?: number,
    giftId: Numeric = '',
    giftCount = 0,
  ): Promise<void> {
    const kefu = session.isKefu()
    if (type === MessageType.TEXT && !kefu) {
      if (api.verifyText(content)) return toast(SENSITIVE_WORD_TOAST)
      if (api.hasInvalidCharacter(content)) return toast(SENSITIVE_CHARACTER_TOAST)
    }
    const target = session.peerId()
    const snapshot = session.partner()
    if (!target) return
    const localId = newLocalId()
    const isVoice = type === MessageType.VOICE
    const voiceLength = isVoice ? Number(time) || 0 : ''
    const sentAt = isVoice || time === undefined ? nowSeconds() : time
    const showsTarget = () => (session.peerId() === target ? session.list() : null)

    // a picked file is always uploaded; only an address of the web goes as it is
    if ((type === MessageType.MEDIA || isVoice) && !isWebUrl(url)) {
      const uploaded = await upload(url, type)
      if (uploaded === null) return
      url = uploaded
    }

    const me = store.userInfo || null
    const record = writePayload({
      to: target,
      content,
      type,
      url,
      time: sentAt,
      voiceTime: voiceLength,
      giftId,
      giftCount,
      isKefu: kefu,
      nick: me ? me.nickname : '',
      avatar: me ? me.headimg : '',
      localId,
    })
    const row = (r: MessagePayload) =>
      localRow({ id: localId, from: me ? text(me.id) : '', to: target, record: r })
    const gift = isGiftType(type)
    if (!gift) {
      showsTarget()?.add(row(record))
      void nextTick(() => showsTarget() && session.scrollToNewest())
    }
    const heldBack = type === MessageType.TEXT && holdsAdWord(content, session.adWords())

    let res
    try {
      res = await api.sendmsg({ ...record })
    } catch (err) {
      // the request layer has shown its toast
      console.warn('sendmsg failed:', err)
      platform.prompts.hideLoading()
      res = null
    }
    if (!isOk(res)) {
      showsTarget()?.markFailed(localId)
      return
    }
    const server = readServerCopy(res.data)
    if (server.close !== undefined && server.close !== null && server.close !== '' && showsTarget())
      session.setClose(numeric(server.close))
    store.commit('initUserInfo')
    const copy = acceptedPayload(
      record,
      server,
      me ? text(me.id) : '',
      snapshot ? (snapshot.id ?? target) : target,
    )
    if (text(server.cid) !== '' && dropAccostEntry((e) => text(e.id) === text(server.cid)))
      platform.bus.emit('dashanListUpdata', store.dashanList)

    if (gift && showsTarget()) {
      const item = initSvgaData(giftId)
      session.playAnimation(item.svg, isZero(item.price))
      showsTarget()?.add(row(copy))
      void nextTick(() => showsTarget() && session.scrollToNewest())
      platform.bus.emit('bofangtexiao', { toid: target, svg: item.svg })
    }
    if (heldBack) return

    let sent: ChatMessage
    try {
      sent = await sendImCopy(copy)
    } catch (err) {
      console.warn('IM copy failed:', err)
      if (showsTarget()) {
        showsTarget()?.markFailed(localId)
        toast(IM_FAILED_TOAST)
      }
      return
    }
    const entry = dropAccostEntry((e) => text(e.memberData?.id) === target)
    if (entry) {
      const unread = number(entry.msgCount, NaN) || 0
      store.dashanCount = Math.max(0, store.dashanCount - unread)
      // the conversation is an ordinary one now: msgCount counts it as the IM client does
      void refreshMsgCount()
      platform.bus.emit('dashanListUpdata', store.dashanList)
    }
    showsTarget()?.replace(localId, sent)
  }

  return { addMsg }
}
