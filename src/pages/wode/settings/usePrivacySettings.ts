// Privacy switches and do-not-disturb on the server, and the phone's notification, camera
// and microphone permissions as the system reports them (polled every 500 ms). The camera is
// asked for only when the user taps its row: nothing starts it on the user's behalf.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { isRecord, safely } from '@/common/request'
import { num } from '@/common/records/fields'
import { useAppStore } from '@/common/store'
import { useUserInfoMixin } from '@/mixins'
import { confirmed } from '@/common/confirm'
import { useExplainedRequest } from './useExplainedRequest'
import type { PermissionName } from '@/platform/permission'

/**
 * The timer is how a change made in the phone's own settings reaches the switches: nothing in this
 * composable listens for the user coming back.
 */
export const POLL_MS = 500
export const VIP_PAGE = '/pages/wode/vip'

export type PrivacyKey = 'position' | 'guard' | 'level' | 'hometown' | 'on_line' | 'gift'

/** the screen's field of each privacy key; true means hidden */
export const PRIVACY_FIELDS = {
  position: 'dangqianweizhi',
  guard: 'shouhuzhe',
  level: 'level',
  hometown: 'hometown',
  on_line: 'zaixianzhuangtai',
  gift: 'shoudaodeliwu',
} as const satisfies Record<PrivacyKey, string>

/**
 * Derived from the values of PRIVACY_FIELDS, so a key added there makes the settings object below
 * ask for a start value at compile time.
 */
type PrivacyField = (typeof PRIVACY_FIELDS)[PrivacyKey]

export interface PrivacyRow {
  key: PrivacyKey
  text: string
  /**
   * Checked against is_vip in changeSet when the row is tapped; building the rows does not look at
   * membership.
   */
  membersOnly: boolean
}

/** the shown privacy rows; the level row names the wealth of men and the charm of women */
export function privacyRows(sex: unknown): PrivacyRow[] {
  // guard and gift have no row, though initYinSi still loads their state. The level text turns on
  // sex alone: 1 gives 财富, and whatever num does not read as 1, a missing sex included, gives 魅力.
  return [
    { key: 'position', text: '隐藏当前所在位置', membersOnly: true },
    { key: 'level', text: `隐藏${num(sex) === 1 ? '财富' : '魅力'}等级`, membersOnly: false },
    { key: 'hometown', text: '隐藏我的城市', membersOnly: false },
    { key: 'on_line', text: '隐藏自己的在线状态', membersOnly: false },
  ]
}

type DevicePermission = 'notification' | 'camera' | 'microphone'

/**
 * Each entry is handed whole to explained.request as the banner's options, so the two texts keep
 * the names the banner uses. field names the flag in quanxians to set once the system grants; `as
 * const` keeps it a literal key.
 */
const ROADS = {
  camera: {
    permission: 'android.permission.CAMERA',
    field: 'cameraAuthorized',
    textTitle: '相机权限申请说明',
    messageContent:
      '用于您视频通话和拍照上传功能，不授权该权限您将无法进行视频通话和拍照上传但不影响您APP的基本使用',
  },
  microphone: {
    permission: 'android.permission.RECORD_AUDIO',
    field: 'microphoneAuthorized',
    textTitle: '麦克风权限申请说明',
    messageContent:
      '用于您音视频通话和拍照上传功能，不授权该权限您将无法进行音视频通话和拍照上传但不影响您APP的基本使用',
  },
} as const

/**
 * The platform's name for each flag; note the plural 'notifications'. The Record type demands an
 * entry per flag, and initAuthorize asks in this order.
 */
const SYSTEM_NAMES: Record<keyof Quanxians, PermissionName> = {
  notificationAuthorized: 'notifications',
  cameraAuthorized: 'camera',
  microphoneAuthorized: 'microphone',
}

interface Quanxians {
  notificationAuthorized: boolean
  cameraAuthorized: boolean
  microphoneAuthorized: boolean
}

export function usePrivacySettings() {
  const store = useAppStore()
  const { userInfo } = useUserInfoMixin()
  // Until initYinSi gets a good answer every switch reads as not hidden, and a failed load leaves
  // them that way.
  const settings = reactive<Record<PrivacyField, boolean>>({
    dangqianweizhi: false,
    shouhuzhe: false,
    level: false,
    hometown: false,
    zaixianzhuangtai: false,
    shoudaodeliwu: false,
  })
  const quanxians = reactive<Quanxians>({
    notificationAuthorized: false,
    cameraAuthorized: false,
    microphoneAuthorized: false,
  })
  // targeted recommendations: on unless stored as false; no row shows it
  const dingxiangtuisong = ref(platform.storage.get('dingxiangtuisong') !== false)
  const explained = useExplainedRequest()
  let poll: ReturnType<typeof setInterval> | undefined
  // Set by unload and not reset. A permission request cannot be called back, so this flag makes
  // its late answer count for nothing.
  let gone = false

  async function initYinSi(): Promise<void> {
    const res = await safely(() => api.getPrivacy())
    if (!res || res.code !== 1 || !isRecord(res.data)) return
    const data = res.data
    // Walks the table rather than the answer, so extra fields from the server are ignored. 1 means
    // hidden; what num reads as anything else means shown.
    for (const [key, field] of Object.entries(PRIVACY_FIELDS) as [PrivacyKey, PrivacyField][])
      settings[field] = num(data[key]) === 1
  }

  async function setPrivacy(key: PrivacyKey, hidden: boolean): Promise<void> {
    // Sends one key at a time, for example { level: 1 } to hide and { level: 2 } to show. The
    // switch moves only after code 1, so a refused change leaves the screen as the server has it.
    const res = await safely(() => api.setPrivacy({ [key]: hidden ? 1 : 2 }))
    if (res && res.code === 1) settings[PRIVACY_FIELDS[key]] = hidden
  }

  /** a row's tap: the wanted state is the negation of its switch */
  async function changeSet(row: PrivacyRow): Promise<void> {
    // Taken before any waiting, so the request carries the state the user saw when tapping.
    const hidden = !settings[PRIVACY_FIELDS[row.key]]
    const member = userInfo.value && num(userInfo.value.is_vip) === 1
    // Applies in both directions: without membership the row can be switched neither on nor off.
    // The offer to open the VIP page ends the tap, so nothing is sent.
    if (row.membersOnly && !member) {
      if (await confirmed('该功能为会员专属，是否前往开通会员？', '前往', '暂不'))
        void platform.router.open(VIP_PAGE)
      return
    }
    await setPrivacy(row.key, hidden)
  }

  // A function over the user record, not a copy, so it follows the write in setMsgType. Without a
  // user it is false.
  const doNotDisturb = () => !!userInfo.value && num(userInfo.value.msg_type) === 1

  async function setMsgType(): Promise<void> {
    // 1 is on and 2 is off: a current 1 sends 2, anything else sends 1. The user is looked up
    // again after the answer, as the record may be gone by then.
    const msg_type = doNotDisturb() ? 2 : 1
    const res = await safely(() => api.msgType({ msg_type }))
    if (!res || res.code !== 1 || !store.userInfo) return
    // the screen's mirror is this same record
    store.userInfo.msg_type = msg_type
  }

  async function initAuthorize(): Promise<void> {
    // One permission after another, each in its own try, so a failed reading counts as not granted
    // and does not keep the others from being read.
    for (const [field, name] of Object.entries(SYSTEM_NAMES) as [keyof Quanxians, PermissionName][]) {
      try {
        quanxians[field] = (await platform.permission.state(name)) === 'granted'
      } catch {
        quanxians[field] = false
      }
    }
  }

  /** the permission rows: camera and microphone ask on Android, anything else opens the settings */
  async function changeSetQuanXian(name: DevicePermission): Promise<void> {
    // Notifications have no entry in ROADS; returning here also narrows name to the two keys that
    // do.
    if (name === 'notification' || platform.device.platform() !== 'android') {
      platform.permission.openAppSettings()
      return
    }
    const road = ROADS[name]
    const answer = await explained.request(road.permission, road)
    if (gone) return
    // -1 leads to the app settings, 1 sets the flag at once instead of waiting for the next poll.
    // Null, from a failed request, and other answers do nothing.
    if (answer === -1) platform.permission.openAppSettings()
    else if (answer === 1) quanxians[road.field] = true
  }

  function changeSetTs(on: boolean): void {
    dingxiangtuisong.value = on
    platform.storage.set('dingxiangtuisong', on)
  }

  async function load(): Promise<void> {
    void initAuthorize()
    // poll holds a single handle, so load must run once per visit: a second call would lose the
    // first timer and unload could not stop it.
    poll = setInterval(() => void initAuthorize(), POLL_MS)
    // On iOS the microphone question comes up with the page. It is not awaited, so the privacy
    // switches load meanwhile, and the poll picks up the answer; here it is just logged.
    if (platform.device.platform() === 'ios') {
      platform.permission
        .requestIosMicrophone()
        .then((granted) => console.log('microphone:', granted))
        .catch((err: unknown) => console.warn('microphone:', err))
    }
    await initYinSi()
  }

  // Must be called when the page closes. It stops the timer, makes a pending answer ineffective
  // and takes down a banner that a failed request left showing.
  function unload(): void {
    gone = true
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
    explained.hideBanner()
  }

  return {
    userInfo,
    settings,
    quanxians,
    dingxiangtuisong,
    doNotDisturb,
    load,
    unload,
    changeSet,
    setMsgType,
    changeSetQuanXian,
    changeSetTs,
    initAuthorize,
  }
}
