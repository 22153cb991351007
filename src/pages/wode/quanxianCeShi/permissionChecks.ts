// The tester's permission checks: the buttons with what each asks, and the words of each answer.
import type { AndroidAnswer, IosPermission } from '@/platform/permission'

/**
 * The second item is both what is checked and the start of the answer's text, as in
 * "camera权限已获得授权". The page's test compares these buttons in order.
 */
export const IOS_CHECKS: [button: string, name: IosPermission][] = [
  ['位置权限', 'location'],
  ['摄像头权限', 'camera'],
  ['相册权限', 'photoLibrary'],
  ['麦克风权限', 'record'],
  ['推送权限', 'push'],
  ['通讯录权限', 'contact'],
  ['日历权限', 'calendar'],
  ['备忘录权限', 'memo'],
]

const A = 'android.permission.'
/**
 * An added or removed entry changes the number of enabled Android buttons, which the page's test
 * expects to be 16 for this list.
 */
export const ANDROID_REQUESTS: [button: string, id: string][] = [
  ['位置权限', `${A}ACCESS_FINE_LOCATION`],
  ['模糊位置权限(蓝牙\\ble依赖)', `${A}ACCESS_COARSE_LOCATION`],
  ['摄像头权限', `${A}CAMERA`],
  ['外部存储(含相册)读取权限', `${A}READ_EXTERNAL_STORAGE`],
  ['外部存储(含相册)写入权限', `${A}WRITE_EXTERNAL_STORAGE`],
  ['麦克风权限', `${A}RECORD_AUDIO`],
  ['通讯录读取权限', `${A}READ_CONTACTS`],
  ['通讯录写入权限', `${A}WRITE_CONTACTS`],
  ['日历读取权限', `${A}READ_CALENDAR`],
  ['日历写入权限', `${A}WRITE_CALENDAR`],
  ['短信读取权限', `${A}READ_SMS`],
  ['短信发送权限', `${A}SEND_SMS`],
  ['接收新短信权限', `${A}RECEIVE_SMS`],
  ['获取手机识别码等信息的权限', `${A}READ_PHONE_STATE`],
  ['拨打电话权限', `${A}CALL_PHONE`],
  ['获取通话记录权限', `${A}READ_CALL_LOG`],
]

export const iosAnswer = (name: IosPermission, granted: boolean) =>
  `${name}权限${granted ? '已' : '未'}获得授权`

/**
 * Only 1 and 0 are told apart; any other number, such as -1, reads as refused for good.
 */
export const androidAnswer = (id: string, answer: AndroidAnswer | number) =>
  id + (answer === 1 ? '已获得授权' : answer === 0 ? '未获得授权' : '被永久拒绝权限')

/**
 * `String` lets any value through, so undefined would be shown as "undefined".
 */
export const locationAnswer = (on: unknown) => `本机的位置服务开启状态：${String(on)}`
