// IM login and the app's one router of IM traffic: the in-app banner for new messages, the
// accost list and the unread counters, the server account's notices, the messages of the
// open chat and of the running call, call invitations, and the sign-out when the account
// is signed in elsewhere.
import { platform } from '@/platform'
import { ADMIN_USER_ID, IM_EVENT, type ChatMessage, type ImClient } from '@/platform/im'
import { readPayloadRecord } from '@/platform/im/payload'
import { asNumber as num, asText as text } from '@/platform/im/read'
import { appPush } from '@/plugins/APPPush'
import { api } from './api'
import { appConfig } from './config'
import { slots } from './slots'
import { stored } from './stored'
import { useAppStore } from './store'
import type { AccostEntry, MemberCard } from './records/messages'

export const NOTIFY_SOUND = '/static/mp3/tongzhi.mp3'
const AVATAR_THUMB = '?imageView2/2/w/141/q/50/format/jpg&roundPic/radius/!14p'
/** manyou_lat of an accost notice that only changes the count */
const COUNT_ONLY = '减少083293'
const BANNER_CLOSE_MS = 7000
const REMIND_MODAL_DELAY_MS = 2000
const RELOGIN_FIRST_MS = 1000
const RELOGIN_MAX_MS = 60000

type Payload = Record<string, unknown>

/** a payload's type as a number; NaN when it has none */
const typeOf = (p: Payload): number => {
  const v = p.type
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
const isOn = (key: 'no_voice' | 'no_vibration'): boolean => stored.get(key)

// ---------------------------------------------------------------- login

/** per client: the pending login and the backed-off re-login after "not ready" */
interface Session {
  login: Promise<boolean> | null
  reloginTimer: ReturnType<typeof setTimeout> | null
  reloginAttempt: number
  kicked: boolean
}
const sessions = new WeakMap<ImClient, Session>()

/**
 * IM login of this run. The first call makes the one IM client and its listeners; a later
 * call (initUserInfo after a failed login) logs in again on the same client.
 */
export function startIm(imUserId: string): void {
  platform.prompts.hideLoading()
  if (!imUserId) return
  let tim = slots.tim_
  if (!tim) {
    tim = platform.im.create({ ...appConfig.IMJSON.options })
    tim.setLogLevel(1)
    slots.tim_ = tim
    listen(tim)
  }
  const session = sessionOf(tim)
  session.kicked = false
  // a login already under way is the same login
  if (session.login) return
  session.login = logIn(tim, imUserId).finally(() => (session.login = null))
}

function sessionOf(tim: ImClient): Session {
  let session = sessions.get(tim)
  if (!session) {
    session = { login: null, reloginTimer: null, reloginAttempt: 0, kicked: false }
    sessions.set(tim, session)
  }
  return session
}

/** signature and login; false when either failed */
async function signIn(tim: ImClient, userID: string) {
  const sig = await platform.userSig.getUserSig(userID)
  if (!sig) {
    console.warn('IM login: no user signature')
    return null
  }
  try {
    return await tim.login({ userID, userSig: sig.userSig })
  } catch (err) {
    console.warn('IM login error:', err)
    // a refused signature is not offered again
    platform.userSig.clear()
    return null
  }
}

async function logIn(tim: ImClient, userID: string): Promise<boolean> {
  const res = await signIn(tim, userID)
  if (!res) {
    // the sign-in screens take their overlay down and let the user try again
    platform.bus.emit('imLoginFailed')
    return false
  }
  platform.display.setStatusBarStyle('dark')
  api.getSystemMsgCount()
  if (res.data.repeatLogin) {
    console.log(res.data.errorInfo)
    return true
  }
  useAppStore().is_logined = true
  // a session resumed on the page a reload or a link opened stays on that page
  if (!slots.resumedInPlace) void platform.router.switchTab('/pages/index/index')
  api.initBugCrash()
  return true
}

// "not ready": log in again, backing off while it keeps failing
function scheduleRelogin(tim: ImClient): void {
  const session = sessionOf(tim)
  if (session.reloginTimer || session.kicked) return
  const delay = Math.min(RELOGIN_FIRST_MS * 2 ** session.reloginAttempt, RELOGIN_MAX_MS)
  session.reloginAttempt += 1
  session.reloginTimer = setTimeout(async () => {
    session.reloginTimer = null
    if (tim.isReady() || session.kicked || slots.tim_ !== tim) return
    const user = useAppStore().userInfo
    if (!user || !text(user.id) || !stored.get('uid')) return
    if (await signIn(tim, text(user.id))) session.reloginAttempt = 0
    else if (!tim.isReady()) scheduleRelogin(tim)
  }, delay)
}

function listen(tim: ImClient): void {
  const session = sessionOf(tim)
  tim.on(IM_EVENT.SDK_READY, () => {
    session.reloginAttempt = 0
    if (session.reloginTimer) clearTimeout(session.reloginTimer)
    session.reloginTimer = null
  })
  tim.on(IM_EVENT.KICKED_OUT, () => {
    session.kicked = true
    if (session.reloginTimer) clearTimeout(session.reloginTimer)
    session.reloginTimer = null
    platform.prompts.nativeToast('登录信息已过期')
    useAppStore().loginOut()
  })
  tim.on(IM_EVENT.SDK_NOT_READY, () => scheduleRelogin(tim))
  tim.on(IM_EVENT.CONVERSATION_LIST_UPDATED, (e) => platform.bus.emit('conversListUpdata', e.data))
  tim.on(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (e) => {
    useAppStore().msgCount = Math.max(0, num(e.data))
  })
  tim.on(IM_EVENT.MESSAGE_RECEIVED, (e) => routeBatch(e.data))
  tim.on(IM_EVENT.NEW_INVITATION_RECEIVED, (e) => {
    const store = useAppStore()
    // a call is running: its invitation id stays, and the new one is not answered
    if (store.rtcCallIng) return console.log('invitation during a call left alone:', e.data.inviteID)
    store.inviteID = e.data.inviteID
    const user = store.userInfo
    if (stored.get('uid') && user && text(user.headimg)) void api.getCallObj()
  })
  tim.on(IM_EVENT.INVITEE_REJECTED, (e) => endInvitation(e.data.inviteID))
  tim.on(IM_EVENT.INVITATION_CANCELLED, (e) => endInvitation(e.data.inviteID))
  // the caller hangs up by its own no-answer check; a callee still ringing stops here
  tim.on(IM_EVENT.INVITATION_TIMEOUT, (e) => {
    if (e.data.isSelfTimeout) endInvitation(e.data.inviteID)
  })
}

/** the peer ended the invitation: only the one the running or ringing call holds hangs up */
function endInvitation(inviteID: string): void {
  const store = useAppStore()
  if (!inviteID || inviteID !== store.inviteID) return
  platform.bus.emit('touchuanGuaDuan')
  store.inviteID = ''
}

// ---------------------------------------------------------------- messages

/**
 * Routes one received batch in order. A message whose payload is not JSON, and a signalling
 * message, skip only themselves.
 */
export function routeBatch(list: ChatMessage[]): void {
  const store = useAppStore()
  let handedOver = false
  for (const message of list) {
    const payload = readPayloadRecord(message)
    if (payload === null) {
      console.warn('IM message whose payload is not JSON skipped:', message.ID)
      continue
    }
    if (payload.inviteID !== undefined) continue
    const me = store.userInfo ? text(store.userInfo.id) : ''
    const { from, to } = message
    if (me && to === me && from !== ADMIN_USER_ID && num(payload.accost) !== 1) {
      newMessageAlert(message, payload)
      dropAccostEntries(from)
    }
    if (from === ADMIN_USER_ID) {
      try {
        handleNotice(payload)
      } catch (err) {
        console.error('server notice failed:', err)
      }
    } else if (!handedOver && concernsOpenPeer(from, to)) {
      // the chat and call screens take what they need from the whole batch
      store.dangqianMSGlist = list
      handedOver = true
    }
  }
}

function concernsOpenPeer(from: string, to: string): boolean {
  const store = useAppStore()
  const chatId = text(store.chatId)
  if (chatId && (from === chatId || to === chatId)) return true
  const peer = store.rtcUserData
  return Boolean(peer && text(peer.id) && from === text(peer.id))
}

/** the banner's one-line preview of a user's message */
export function bannerPreview(payload: Payload): string {
  const content = text(payload.content)
  switch (typeOf(payload)) {
    case 0:
      return content
    case 1:
      return content === 'video' ? '[视频]' : '[图片]'
    case 2:
      return '[语音消息]'
    case 3:
      return '[礼物]'
    case 11:
      return content
    default:
      return ''
  }
}

function newMessageAlert(message: ChatMessage, payload: Payload): void {
  const type = typeOf(payload)
  // call records show no banner
  if (type === 4 || type === 5) return
  appPush(
    {
      voice: !useAppStore().rtcCallIng && !isOn('no_voice'),
      vibration: !isOn('no_vibration'),
      closeTime: BANNER_CLOSE_MS,
      messageType: '您有新的消息',
      messageTitle: message.nick,
      messageContent: bannerPreview(payload),
      messageImage: message.avatar + AVATAR_THUMB,
    },
    () => undefined,
  )
}

/** the sender is an ordinary conversation now: its accost entries go */
function dropAccostEntries(from: string): void {
  try {
    const store = useAppStore()
    const mine = store.dashanList.filter((e) => text(e?.memberData?.id) === from)
    if (!mine.length) return
    const count = mine.reduce((sum, e) => sum + num(e.msgCount), 0)
    store.dashanCount = Math.max(0, num(store.dashanCount) - count)
    store.dashanList = store.dashanList.filter((e) => !mine.includes(e))
    platform.bus.emit('dashanListUpdata', store.dashanList)
  } catch (err) {
    console.error('accost list update failed:', err)
  }
}

// ---------------------------------------------------------------- server notices

function handleNotice(payload: Payload): void {
  const store = useAppStore()
  switch (typeOf(payload)) {
    case 0:
      return platform.bus.emit('setShouYiList', payload.content)
    case 8:
      return platform.bus.emit('moneyBuZu')
    case 9: {
      const count = Number(payload.content)
      if (Number.isFinite(count)) store.sysMsgCount = Math.max(0, count)
      return
    }
    case 15:
      return violationReminder(payload)
    case 16:
      return accostNotice(payload)
    case 17:
      return platform.bus.emit('setWeiGui', payload)
    default:
      return
  }
}

function violationReminder(payload: Payload): void {
  const content = text(payload.content)
  console.log('violation reminder:', content)
  setTimeout(() => {
    void platform.prompts.modal({ title: '提示', content, showCancel: false, confirmText: '我已知晓' })
  }, REMIND_MODAL_DELAY_MS)
  api.remind({ id: text(payload.r_id) }).then(
    (res) => console.log('remind:', res),
    (err: unknown) => console.warn('remind error:', err),
  )
}

/** a fresh accost entry with the template values the server list also starts from */
export function accostEntryTemplate(): AccostEntry {
  return {
    id: '',
    uid: '',
    uids: '',
    create_time: 0,
    last_time: 0,
    isPinned: 0,
    uid_del: 0,
    uids_del: 0,
    memberData: {},
    lastMsg: {
      id: 0,
      uid: 0,
      to_uid: 0,
      content: '[语音消息]',
      url: '',
      g_id: 0,
      g_num: 0,
      voiceTime: '',
      type: '2',
      cid: 0,
      sexType: 1,
      gift_uid: '',
      remarks: '',
      beneficiary_id: 0,
      noid: 0,
      sms_status: 2,
      is_revoked: 0,
      is_type: 2,
      gift_img: '',
      gift_svg: '',
      time: 1698293665,
    },
    msgCount: 0,
    close: 0,
    remark: '',
  }
}

function accostNotice(payload: Payload): void {
  let notice: unknown
  try {
    notice = JSON.parse(text(payload.content))
  } catch {
    return console.warn('accost notice that is not JSON ignored')
  }
  if (!isRecord(notice)) return console.warn('accost notice that is not a record ignored')
  const store = useAppStore()
  store.dashanCount = Math.max(0, num(notice.t_num))
  const lastText = text(notice.manyou_lat)
  if (lastText !== COUNT_ONLY) {
    const entry = accostEntryTemplate()
    const time = num(payload.time)
    entry.uid = text(notice.id)
    entry.uids = store.userInfo ? text(store.userInfo.id) : ''
    entry.create_time = time
    entry.last_time = time
    entry.lastMsg.time = time
    entry.msgCount = Math.max(0, num(notice.is_send))
    entry.lastMsg.content = lastText
    entry.lastMsg.type = text(notice.type)
    entry.memberData = notice as MemberCard
    store.dashanList = [entry, ...store.dashanList]
    platform.bus.emit('dashanListUpdata', store.dashanList)
  }
  if (!isOn('no_voice')) {
    const player = platform.audio.create(NOTIFY_SOUND, { ambient: true, autoplay: false })
    player.onEnded(() => player.destroy())
    player.onError(() => player.destroy())
    player.play()
  }
  if (!isOn('no_vibration')) platform.vibrator.vibrate()
}
