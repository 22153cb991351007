// The payment roads of the three selling pages (VIP, coins, beans): what each page asks and
// orders with, and the road a tap takes by the server's switch. Pure: the composable beside
// it does the asking, opening and paying.
import { coinBalance, readAmount, walletOf, type Amount } from '@/common/money'
import type { RoadSwitch } from '@/common/records/wallet'
import { appName, type PlatformName } from '@/common/config'
import type { UserInfo } from '@/common/records/user'
import { number } from '@/common/readers'
import { pages } from '@/routes'
import type { PageUrl } from '@/platform/router'

/** 1 WeChat, 2 Alipay (no control offers it), 3 other (the VIP page's "立即支付") */
export type PayWay = 1 | 2 | 3

export type OrderEndpoint = 'setVipOrder' | 'setRechargeOrder' | 'douziOrder'

export interface PayRequest {
  pay_type: '1' | '2' | '3'
  /** the package's price as the server sent it */
  money: string
  pid: string
  product_id: string
}

export interface SoldPackage {
  id: string | number
  price: string | number
  product_id: string
}

/** what differs between the selling pages */
export interface SellingColumn {
  /** the road question: getSetting without fields, or setPayType with the pay request */
  question: 'getSetting' | 'setPayType'
  order: OrderEndpoint
  /** `type` of getOrderStatus */
  statusType: 1 | 2
  /** the second line of the success modal */
  successNote: string
  /** the alert's text when the payment channels cannot be listed, before the reason */
  channelAlert: string
  /** the VIP agreement box must be ticked before any road */
  agreement: boolean
  /** a figure of the user's record that a purchase of this page raises */
  mark(user: UserInfo | false): Amount
}

export const VIP_COLUMN: SellingColumn = {
  question: 'getSetting',
  order: 'setVipOrder',
  statusType: 2,
  successNote: `如有会员未生效等问题，请联系${appName}在线客服`,
  channelAlert: '获取支付通道列表失败：',
  agreement: true,
  mark: (user) => BigInt(Math.floor(number(user ? user.member_info?.vip_end_time : 0))),
}

export const COIN_COLUMN: SellingColumn = {
  question: 'setPayType',
  order: 'setRechargeOrder',
  statusType: 1,
  successNote: `如有金币未到账等问题，请联系${appName}在线客服`,
  channelAlert: '获取支付通道列表失败:',
  agreement: false,
  mark: (user) => coinBalance(walletOf(user)),
}

export const BEAN_COLUMN: SellingColumn = {
  question: 'getSetting',
  order: 'douziOrder',
  statusType: 1,
  successNote: `如有豆子未到账等问题，请联系${appName}在线客服`,
  channelAlert: '获取支付通道列表失败:',
  agreement: false,
  mark: (user) => readAmount(walletOf(user).douzi),
}

const payTypes: Record<PayWay, PayRequest['pay_type']> = { 1: '3', 2: '2', 3: '1' }

export function payRequest(way: PayWay, pkg: SoldPackage): PayRequest {
  return {
    pay_type: payTypes[way],
    money: String(pkg.price),
    pid: String(pkg.id),
    product_id: pkg.product_id,
  }
}

const MINI_PROGRAM_PAGE = 'pages/wode/wallet/chongzhi'

// values that travel unencoded in the mini program's path and in the official account's
// state: anything beyond these characters could add or change a field
const SAFE_VALUE = /^[\w.-]*$/
export const isSafeValue = (value: string): boolean => SAFE_VALUE.test(value)

export type Road =
  | { kind: 'officialAccount'; url: PageUrl }
  | { kind: 'miniProgram'; id: string; path: string }
  /** WeChat is switched off for iOS builds: only a native toast */
  | { kind: 'weChatClosedOnIos' }
  /** a value the road cannot carry safely */
  | { kind: 'refused' }
  | { kind: 'nothing' }
  | { kind: 'order'; request: PayRequest }

export interface RoadContext {
  way: PayWay
  roadSwitch: RoadSwitch
  pkg: SoldPackage
  column: Pick<SellingColumn, 'order'>
  platform: PlatformName
  wxEnabled: boolean
  /** the API base URL, ending in "/" */
  apiUrl: string
  /** the session token */
  token: string
  /** the signed-in user's numeric id */
  userId: string
}

export function chooseRoad(c: RoadContext): Road {
  const request = payRequest(c.way, c.pkg)
  const { wx_type, xcx_id } = c.roadSwitch
  if (wx_type === 3 && c.way === 1) {
    const query = {
      pay_type: '3',
      money: request.money,
      pid: request.pid,
      product_id: request.product_id,
      api: c.column.order,
      uid: c.userId,
    }
    if (!Object.values(query).every(isSafeValue)) return { kind: 'refused' }
    return {
      kind: 'officialAccount',
      url: `${pages.officialAccount}?${new URLSearchParams(query).toString()}` as const,
    }
  }
  if (wx_type === 1 && c.way !== 2) {
    if (c.way === 3) return { kind: 'nothing' }
    if (c.platform === 'ios' && !c.wxEnabled) return { kind: 'weChatClosedOnIos' }
    if (![request.money, request.pid, request.product_id, c.token].every(isSafeValue))
      return { kind: 'refused' }
    const path =
      `${MINI_PROGRAM_PAGE}?pay_type=3&money=${request.money}&pid=${request.pid}` +
      `&product_id=${request.product_id}&api=${c.apiUrl}api/Wallet/${c.column.order}&uid=${c.token}`
    return { kind: 'miniProgram', id: xcx_id, path }
  }
  return { kind: 'order', request }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** a pay page the hidden web view may load: https, or a loopback page where the build allows it */
export function isPayPageAddress(address: string, loopbackAllowed: boolean): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return loopbackAllowed && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)
}
