// Call invitations over IM signalling: a new one goes to the call road, and the peer's end
// of the invitation the app holds hangs its call screen up.
import { platform } from '@/platform'
import type { Invitation } from '@/platform/im'
import { asText as text } from '@/platform/im/read'
import { api } from '../api'
import { useAppStore } from '../store'

export function newInvitation(invitation: Invitation): void {
  const store = useAppStore()
  // a call is running: its invitation id stays, and the new one is not answered
  if (store.rtcCallIng) return console.log('invitation during a call left alone:', invitation.inviteID)
  store.inviteID = invitation.inviteID
  const user = store.userInfo
  if (platform.storage.get('uid') && user && text(user.headimg)) void api.getCallObj()
}

/** the peer ended the invitation: only the one the running or ringing call holds hangs up */
export function endInvitation(inviteID: string): void {
  const store = useAppStore()
  if (!inviteID || inviteID !== store.inviteID) return
  platform.bus.emit('touchuanGuaDuan')
  store.inviteID = ''
}
