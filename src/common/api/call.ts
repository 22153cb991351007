// The first steps of a call: the room request, the incoming room and the call screen's
// opening. The call screen completes the road (permissions, ringing, media).
import { platform } from '@/platform'
import { pages } from '@/routes'
import { useAppStore } from '../store'
import { isOk, number } from '../readers'
import { endpoints } from './table'
import { ajax, posted } from './post'

const OPEN_AFTER_PRELOAD_MS = 300

/** open the call screen for a room: kind 1 voice / 2 video, side 1 caller / 2 callee */
export function toRtc(
  roomId: string | number,
  status: string | number,
  type: string | number,
  marker?: string,
): void {
  const store = useAppStore()
  store.rtcCallIng = true
  const url =
    `${pages.call}?roomId=${roomId}&status=${status}&type=${type}${marker === 'jietong' ? '&jietong=1' : ''}` as const
  store.preloadPageUrl = url
  store.rtcRoomId = String(roomId)
  const open = (id: number | null) =>
    setTimeout(() => {
      store.preloadPageID = id === null ? null : String(id)
      platform.router.open(url).then(
        () => platform.bus.emit('onshow'),
        (err: unknown) => console.warn('toRtc open error:', err),
      )
    }, OPEN_AFTER_PRELOAD_MS)
  platform.router.preload(url).then(
    (entry) => open(entry.id),
    () => open(null),
  )
}

/** start an outgoing call to the peer; settles once the room request has been answered */
export async function call(
  toId: string | number,
  type: 1 | 2 | number,
  peer: Record<string, unknown>,
): Promise<void> {
  const store = useAppStore()
  if (store.rtcCallIng) {
    platform.prompts.toast({ title: '您当前正在通话中', icon: 'none' })
    return
  }
  store.rtcCallIng = true
  platform.prompts.showWaiting('')
  try {
    const { path, read } = endpoints.call
    const res = await posted(ajax(path, { type, to_id: toId }), read)
    platform.prompts.closeWaiting()
    if (isOk(res) && res.data) {
      store.rtcUserData = peer
      toRtc(res.data.roomNum, type, 1)
    } else {
      store.rtcCallIng = false
      platform.prompts.toast({ title: '拨出失败：-2', icon: 'none' })
    }
  } catch {
    platform.prompts.closeWaiting()
    platform.prompts.toast({ title: '拨出失败：-1', icon: 'none' })
    store.rtcCallIng = false
  }
}

/** take the incoming call's room from the server and open the call screen */
export async function getCallObj(marker?: string): Promise<void> {
  const [roomPath, endPath] = endpoints.getCallObj.path
  try {
    const res = await posted(ajax(roomPath, {}), endpoints.getUserRoom.read)
    if (isOk(res) && res.data.room) {
      const store = useAppStore()
      if (store.rtcCallIng) return
      store.rtcUserData = res.data.member
      toRtc(res.data.room.id, number(res.data.room.type, NaN), 2, marker)
      return
    }
    if (marker === 'index') await ajax(endPath, {})
  } catch (err) {
    console.warn('getCallObj error:', err)
  }
}
