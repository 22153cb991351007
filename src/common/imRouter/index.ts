// IM login and the app's one router of IM traffic: the new-message alert, the accost list
// and the unread counters, the server account's notices, the messages and revokes of the
// open chat and of the running call, call invitations, and the sign-out when the account
// is signed in elsewhere.
import { platform } from '@/platform'
import { IM_EVENT, type ImClient } from '@/platform/im'
import { asNumber as num } from '@/platform/im/read'
import { appConfig } from '../config'
import { slots } from '../slots'
import { conversationsReported, totalReported } from '../unread'
import { kickedOut, logIn, readyAgain, reloginLater } from './login'
import { routeBatch, routeRevokes } from './messages'
import { endInvitation, newInvitation } from './signalling'

export { IM_LOGIN_FAILED, KICKED_NOTICE_MS, KICKED_OUT_TEXT } from './login'
export { bannerPreview, MSG_REVOKED, routeBatch } from './messages'
export { accostEntryTemplate, NOTIFY_SOUND } from './notices'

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
  logIn(tim, imUserId)
}

function listen(tim: ImClient): void {
  tim.on(IM_EVENT.SDK_READY, () => readyAgain(tim))
  tim.on(IM_EVENT.KICKED_OUT, () => kickedOut(tim))
  tim.on(IM_EVENT.SDK_NOT_READY, () => reloginLater(tim))
  tim.on(IM_EVENT.CONVERSATION_LIST_UPDATED, (e) => {
    conversationsReported(e.data)
    platform.bus.emit('conversListUpdata', e.data)
  })
  tim.on(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (e) => totalReported(Math.max(0, num(e.data))))
  tim.on(IM_EVENT.MESSAGE_RECEIVED, (e) => routeBatch(e.data))
  tim.on(IM_EVENT.MESSAGE_REVOKED, (e) => routeRevokes(e.data))
  tim.on(IM_EVENT.NEW_INVITATION_RECEIVED, (e) => newInvitation(e.data))
  tim.on(IM_EVENT.INVITEE_REJECTED, (e) => endInvitation(e.data.inviteID))
  tim.on(IM_EVENT.INVITATION_CANCELLED, (e) => endInvitation(e.data.inviteID))
  // the caller hangs up by its own no-answer check; a callee still ringing stops here
  tim.on(IM_EVENT.INVITATION_TIMEOUT, (e) => {
    if (e.data.isSelfTimeout) endInvitation(e.data.inviteID)
  })
}
