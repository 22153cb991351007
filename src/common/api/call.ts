// The first steps of a call: the permissions, the room request, the incoming room and the
// call screen's opening. The call screen completes the road (ringing, media, hang-up).
import { platform } from '@/platform'
import { qxView } from '@/components/qxView'
import { useAppStore } from '../store'
import { isRecord, toNumber, toText } from '../request'
import { endpoints } from './table'
import { ajax } from './post'

export const CALL_SCREEN = '/pages/IM/rtc'
export const PRIVACY_SETTINGS_PAGE = '/pages/wode/settings/yinsi'
const OPEN_AFTER_PRELOAD_MS = 300
const SETTINGS_AFTER_MS = 300
const MICROPHONE = 'android.permission.RECORD_AUDIO'
const CAMERA = 'android.permission.CAMERA'

export const CALL_PERMISSION_TEXTS = {
  microphone: {
    title: '麦克风权限申请说明',
    content: '用于使用您的麦克风进行通话，不授权该权限您将无法进行通话但不影响您APP的基本使用',
  },
  camera: {
    title: '摄像头权限申请说明',
    content: '用于使用您的摄像头进行视频通话，不授权该权限您将无法进行视频通话但不影响您APP的基本使用',
  },
  refused: { title: '提示', content: '检测到您的相机&麦克风权限未启用' },
}

/** call kind: 1 voice, 2 video */
export type CallKind = 1 | 2
export const VIDEO: CallKind = 2

/** a room id the call screen's route may carry: digits and letters only */
export function isRoomId(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && /^[0-9A-Za-z]+$/.test(String(value))
}

/** the permissions' modal; "去开启" leads to where they are switched on */
export async function permissionsRefused(toSettings: () => void): Promise<boolean> {
  const { confirm } = await platform.prompts.modal({
    ...CALL_PERMISSION_TEXTS.refused,
    cancelText: '取消',
    confirmText: '去开启',
  })
  if (confirm) setTimeout(toSettings, SETTINGS_AFTER_MS)
  return confirm
}

/** Android: one runtime request, under its explanation banner while it is not granted yet */
async function askAndroid(
  permission: string,
  granted: boolean,
  banner: { title: string; content: string },
): Promise<boolean> {
  const explanation = granted ? null : new qxView({ textTitle: banner.title, messageContent: banner.content })
  explanation?.show()
  try {
    return (await platform.permission.requestAndroid(permission)) === 1
  } catch {
    return false
  } finally {
    explanation?.hide()
  }
}

/** iOS: a permission the user has not decided on yet is asked for; a decided one stands */
async function askIos(name: 'microphone' | 'camera'): Promise<boolean> {
  const state = await platform.permission.state(name)
  if (state !== 'undetermined') return state === 'granted'
  return name === 'microphone'
    ? platform.permission.requestIosMicrophone()
    : platform.permission.requestIosCamera()
}

/**
 * The microphone, and for a video call the camera too: true when the call may go on,
 * otherwise the modal has been shown.
 */
export async function callPermissions(kind: number): Promise<boolean> {
  const video = kind === VIDEO
  if (platform.device.platform() === 'ios') {
    const allowed = (await askIos('microphone')) && (!video || (await askIos('camera')))
    if (!allowed) void permissionsRefused(() => void platform.router.open(PRIVACY_SETTINGS_PAGE))
    return allowed
  }
  const isGranted = (s: string) => s === 'granted'
  const [mic, camera] = await Promise.all([
    platform.permission.state('microphone'),
    platform.permission.state('camera'),
  ])
  const micAllowed = await askAndroid(MICROPHONE, isGranted(mic), CALL_PERMISSION_TEXTS.microphone)
  const cameraAllowed = !video || (await askAndroid(CAMERA, isGranted(camera), CALL_PERMISSION_TEXTS.camera))
  const allowed = micAllowed && cameraAllowed
  if (!allowed) void permissionsRefused(() => platform.permission.openAppSettings())
  return allowed
}

/** the call screen's address: kind 1 voice / 2 video, side 1 caller / 2 callee */
export function callScreenUrl(
  roomId: string | number,
  status: number,
  type: number,
  marker?: string,
): string {
  const room = encodeURIComponent(String(roomId))
  return `${CALL_SCREEN}?roomId=${room}&status=${status}&type=${type}${marker === 'jietong' ? '&jietong=1' : ''}`
}

/** open the call screen for a room; a room id the route cannot carry opens nothing */
export function toRtc(
  roomId: string | number,
  status: string | number,
  type: string | number,
  marker?: string,
): boolean {
  const store = useAppStore()
  if (!isRoomId(roomId)) {
    console.warn('toRtc: a room id of other characters than digits and letters:', roomId)
    return false
  }
  store.rtcCallIng = true
  const url = callScreenUrl(roomId, toNumber(status), toNumber(type), marker)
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
  return true
}

// one call start at a time: a second tap while the permissions are asked for is the same one
let starting = false

/** start an outgoing call to the peer; settles once the room request has been answered */
export async function call(
  toId: string | number,
  type: number,
  peer: Record<string, unknown>,
): Promise<void> {
  const store = useAppStore()
  if (store.rtcCallIng) {
    platform.prompts.toast({ title: '您当前正在通话中', icon: 'none' })
    return
  }
  if (starting) return
  starting = true
  try {
    if (!(await callPermissions(type))) return
  } finally {
    starting = false
  }
  if (store.rtcCallIng) {
    platform.prompts.toast({ title: '您当前正在通话中', icon: 'none' })
    return
  }
  store.rtcCallIng = true
  platform.prompts.showWaiting('')
  const failed = (code: -1 | -2) => {
    store.rtcCallIng = false
    platform.prompts.toast({ title: `拨出失败：${code}`, icon: 'none' })
  }
  try {
    const res = await ajax(endpoints.call.path, { type, to_id: toId })
    platform.prompts.closeWaiting()
    const roomNum = isRecord(res.data) ? res.data.roomNum : undefined
    if (res.code !== 1 || !isRoomId(roomNum)) return failed(-2)
    store.rtcUserData = peer
    if (!toRtc(toText(roomNum), type, 1)) failed(-2)
  } catch {
    platform.prompts.closeWaiting()
    failed(-1)
  }
}

/** take the incoming call's room from the server and open the call screen */
export async function getCallObj(marker?: string): Promise<void> {
  const [roomPath, endPath] = endpoints.getCallObj.path
  try {
    const res = await ajax(roomPath, {})
    const data = isRecord(res.data) ? res.data : {}
    const room = isRecord(data.room) ? data.room : null
    if (res.code === 1 && room && isRoomId(room.id)) {
      const store = useAppStore()
      // a call runs: the new invitation is neither answered nor rejected from here
      if (store.rtcCallIng) return
      store.rtcUserData = isRecord(data.member) ? data.member : false
      toRtc(toText(room.id), toNumber(room.type), 2, marker)
      return
    }
    if (marker === 'index') await ajax(endPath, {})
  } catch (err) {
    console.warn('getCallObj error:', err)
  }
}
