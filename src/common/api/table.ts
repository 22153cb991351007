// The endpoint table as data: every member of the app's API with its path, its kind and,
// where the app reads its answer, the reader of a code-1 answer's data.
//   plain   posts the caller's fields and hands the answer back
//   always  the same, and a rejected request resolves with its code-2 record
//   upload  the upload road: one local file path
//   own     a posting member with logic of its own (members.ts)
//   local   runs on the device, or drives other members (members.ts)
// An entry wrapped in summary(...) answers with other users' records: the request layer logs
// its answers as code, msg and entry ids. The mark belongs to the path, so a member with logic
// of its own that posts to a marked path is covered too.
// The table imports records only, so the stand-in reads its answers' types from here too.
import type { Reader } from '../readers'
import { readArticle, readArticleKeys } from '../records/article'
import { readCallRoomNumber, readIncomingCall } from '../records/call'
import { readGiftList } from '../records/gifts'
import { readHomeData } from '../records/home'
import { readNoticeCounts, readNoticeGroups } from '../records/notices'
import { readAppSetting } from '../records/settings'
import { readDefaultAvatars, readDeviceIdentity, readSignIn } from '../records/signin'
import { readUserOrNull } from '../records/user'
import { readUserSig } from '../records/usersig'
import { launchEndpoints } from './launchTable'

export type MemberKind = 'plain' | 'always' | 'upload' | 'own' | 'local'

export interface EndpointEntry {
  /** relative to the API host; two paths when the member posts to both in turn */
  path: string | readonly [string, string] | null
  kind: MemberKind
  /** reads the data of a code-1 answer; a member without one hands its data on as unknown */
  read?: Reader<unknown>
  /** the answer holds other users' records: the log keeps its code, msg and entry ids only */
  log?: 'summary'
}

function p<P extends string>(path: P): { path: P; kind: 'plain' }
function p<P extends string, T>(path: P, read: Reader<T>): { path: P; kind: 'plain'; read: Reader<T> }
function p(path: string, read?: Reader<unknown>) {
  return read ? { path, kind: 'plain', read } : { path, kind: 'plain' }
}
const always = <P extends string>(path: P) => ({ path, kind: 'always' }) as const
const upload = <P extends string>(path: P) => ({ path, kind: 'upload' }) as const
function own<const P extends string | readonly [string, string]>(path: P): { path: P; kind: 'own' }
function own<const P extends string | readonly [string, string], T>(
  path: P,
  read: Reader<T>,
): { path: P; kind: 'own'; read: Reader<T> }
function own(path: string | readonly [string, string], read?: Reader<unknown>) {
  return read ? { path, kind: 'own', read } : { path, kind: 'own' }
}
const local = { path: null, kind: 'local' } as const
function summary<E extends EndpointEntry>(entry: E): E & { log: 'summary' } {
  return { ...entry, log: 'summary' }
}

export const endpoints = {
  // user_info
  app_log: p('api/user_info/app_log'),
  bindingList: summary(p('api/user_info/bindingList')),
  cancellation: p('api/user_info/cancellation'),
  declaration: p('api/user_info/declaration'),
  delChat: p('api/user_info/delChat'),
  delCommonWords: p('api/user_info/delCommonWords'),
  delGreet: p('api/user_info/delGreet'),
  delUserImg: p('api/user_info/delUserImg'),
  getChat: summary(own('api/user_info/getChat')),
  getCommonWords: own('api/user_info/getCommonWords'),
  getFensi: summary(always('api/user_info/getFensi')),
  getFootprint: summary(always('api/user_info/getFootprint')),
  getFriends: summary(always('api/user_info/getFriends')),
  getGreet: p('api/user_info/getGreet'),
  getGuanzhu: summary(always('api/user_info/getGuanzhu')),
  getInvitation: summary(p('api/user_info/getInvitation')),
  getJinbi: p('api/user_info/getJinbi'),
  getMemberCharge: p('api/user_info/getMemberCharge'),
  getMemberHeadImg: p('api/user_info/getMemberHeadImg'),
  getMemberTeam: summary(p('api/user_info/getMemberTeam')),
  getMemberTeama: p('api/user_info/getMemberTeama'),
  getMemberTeamSousuo: summary(p('api/user_info/getMemberTeamSousuo')),
  getPrivacy: p('api/user_info/getPrivacy'),
  getSystemMsg: own('api/user_info/getSystemMsg', readNoticeGroups),
  getSystemMsgCount: own('api/user_info/getSystemMsgCount', readNoticeCounts),
  getSystemMsgList: p('api/user_info/getSystemMsgList'),
  getTeam: summary(p('api/user_info/getTeam')),
  getUser: p('api/user_info/getUser'),
  getUser2: p('api/user_info/getUserInfo', readUserOrNull),
  getUserImg: p('api/user_info/getUserImg'),
  getWallet: p('api/user_info/getWallet'),
  get_LatLng: p('api/user_info/get_LatLng'),
  is_xwgf: p('api/user_info/is_xwgf'),
  loginout: p('api/user_info/loginout'),
  memberFeng: summary(p('api/user_info/memberFeng')),
  pinConversation: p('api/user_info/isPinned'),
  remind: p('api/user_info/remind'),
  setBinding: p('api/user_info/setBinding'),
  setCommonWords: p('api/user_info/setCommonWords'),
  setGreet: p('api/user_info/setGreet'),
  setHeadimg: p('api/user_info/setHeadimg'),
  setInvitation: p('api/user_info/setInvitation'),
  setManyou: p('api/user_info/setManyou'),
  setMemberCharge: p('api/user_info/setMemberCharge'),
  setMerge: p('api/user_info/setMerge'),
  setPrivacy: p('api/user_info/setPrivacy'),
  setUser: p('api/user_info/setUser'),
  setUserImg: p('api/user_info/setUserImg'),
  setUserInfo: p('api/user_info/setUserInfo'),
  setVoice: p('api/user_info/setVoice'),

  // tencent_im
  answer: p('api/tencent_im/answer'),
  call: own('api/tencent_im/setRoomNumJob', readCallRoomNumber),
  createRecTask: p('api/tencent_im/createRecTask'),
  getAd: p('api/tencent_im/getAd'),
  getCallObj: own(['api/tencent_im/getUserRoom', 'api/tencent_im/jsLoginRoom']),
  getGiftBack: p('api/tencent_im/getGiftBack'),
  getKefu: own('api/tencent_im/getKefu'),
  getQuestion: p('api/tencent_im/getQuestion'),
  getSmsList: summary(own('api/tencent_im/getSmsList')),
  getUserRoom: summary(p('api/tencent_im/getUserRoom', readIncomingCall)),
  getUserSig: p('api/tencent_im/getUserSig', readUserSig),
  isRevoked: p('api/tencent_im/isRevoked'),
  jsLoginRoom: p('api/tencent_im/jsLoginRoom'),
  jsRoom: p('api/tencent_im/jsRoom'),
  newSendmsg: p('api/tencent_im/newSendmsg'),
  sendmsg: p('api/tencent_im/sendmsg'),
  setFriendAdd: p('api/tencent_im/setFriendAdd'),
  setGiftuid: p('api/tencent_im/setGiftuid'),
  setRoom: p('api/tencent_im/setRoom'),
  setRoomNum: p('api/tencent_im/setRoomNumJob'),
  setRoomType: p('api/tencent_im/setRoomType'),
  sms_status: p('api/tencent_im/sms_status'),
  sms_status_all: p('api/tencent_im/sms_status_all'),
  tencent_imSetAccost: own('api/tencent_im/setAccost'),

  // Handle
  delAccost: p('api/Handle/delAccost'),
  getAccost: p('api/Handle/getAccost'),
  getBlack: summary(p('api/Handle/getBlack')),
  getCloseList: summary(always('api/Handle/getCloseList')),
  getList: summary(p('api/Handle/getList')),
  getSign: p('api/Handle/getSigns'),
  getTask: p('api/Handle/getTask'),
  getUserInfo: summary(own('api/Handle/getUserInfo')),
  msgType: p('api/Handle/msgType'),
  report: p('api/Handle/report'),
  setAccost: p('api/Handle/setAccost'),
  setBlack: p('api/Handle/setBlack'),
  setFollow: p('api/Handle/setFollow'),
  sign: p('api/Handle/sign'),
  teamBanner: p('api/Handle/teamBanner'),
  treeList: p('api/Handle/treeList'),
  vipTask: p('api/Handle/vipTask'),
  watering: p('api/Handle/watering'),

  // Wallet
  account_delete: p('api/Wallet/account_delete'),
  account_info: p('api/Wallet/account_info'),
  douziDuihuan: p('api/Wallet/douziDuihuan'),
  douziOrder: p('api/Wallet/douziOrder'),
  getDouzi: p('api/Wallet/getDouzi'),
  getOrderStatus: p('api/Wallet/getOrderStatus'),
  getRechargeType: p('api/Wallet/getRechargeType'),
  getTixianCode: p('api/Wallet/getTixianCode'),
  getWalletSend: p('api/Wallet/getWalletSend'),
  getWithdrawal: p('api/Wallet/getWithdrawal'),
  getWithdrawalAmount: p('api/Wallet/getWithdrawalAmount'),
  setPayType: p('api/Wallet/setPayType'),
  setRechargeOrder: p('api/Wallet/setRechargeOrder'),
  setRechargeOrderH5: p('api/Wallet/setRechargeOrderH5'),
  setTixianCode: p('api/Wallet/setTixianCode'),
  setVipOrder: p('api/Wallet/setVipOrder'),
  setWithdrawal: p('api/Wallet/setWithdrawal'),

  // login
  accountLogin: p('api/login/accountLogin', readSignIn),
  appleCheck: own('api/login/appleCheck', readSignIn),
  fileUpload: upload('api/login/uploadImg'),
  fileUpload2: upload('api/login/uploadImg'),
  getArticle: own(['api/login/getArticleCombination', 'api/login/getArticle']),
  getArticleCombination: p('api/login/getArticleCombination', readArticleKeys),
  getArticles: own('api/login/getArticle', readArticle),
  getSetting: own('api/login/getSetting', readAppSetting),
  getSms: p('api/login/getSms'),
  loginNickname: p('api/login/nickname'),
  loginUnseal: p('api/login/unseal'),
  smsLogin: own('api/login/smsLogin', readSignIn),
  uploadFiles: upload('api/login/uploadImg'),
  wx_login: own('api/login/wx_login', readSignIn),

  // Dynamic
  delDynamic: p('api/Dynamic/delDynamic'),
  delThumbs: p('api/Dynamic/delThumbs'),
  getComment: summary(always('api/Dynamic/getComment')),
  getDynamicContent: summary(p('api/Dynamic/getDynamicContent')),
  // no caller waits on it; it hands every answer back rather than hanging on failures
  getDynamicGift: summary(p('api/Dynamic/getDynamicGift')),
  getDynamicList: summary(always('api/Dynamic/getDynamicList')),
  setComment: p('api/Dynamic/setComment'),
  setDynamic: p('api/Dynamic/setDynamic'),
  setDynamicGift: p('api/Dynamic/setDynamicGift'),
  setIsComment: p('api/Dynamic/setIsComment'),
  setThumbs: p('api/Dynamic/setThumbs'),

  // task
  banner: p('api/task/banner'),
  describeTrustedID: own('api/task/describeTrustedID', readDeviceIdentity),
  ...launchEndpoints,
  getGift: own('api/task/getGift', readGiftList),
  getHeadImg: p('api/task/getHeadImg', readDefaultAvatars),
  randomText: p('api/task/randomText'),

  // index
  index: summary(own('api/index/index')),
  indexData: p('api/index/indexData', readHomeData),
  matching: summary(p('api/index/matching')),

  // configure
  getExpressions: p('api/configure/getExpressions'),
  memberMeal: p('api/configure/memberMeal'),
  rechargeMeal: p('api/configure/rechargeMeal'),

  // authentication
  getApiData: p('api/authentication/getApiData'),
  getApiRe: p('api/authentication/getApiRe'),
  setAuthentication: p('api/authentication/setAuthentication'),

  // apple_pay
  verifyReceipt: p('api/apple_pay/verifyReceipt'),
  verifyReceiptVpi: p('api/apple_pay/verifyReceiptVpi'),

  // aliyun
  getPhone: own('api/aliyun/aLiGetPhone', readSignIn),

  // without a path of their own
  Url: local,
  ajax: local,
  compareVersion: local,
  createDownload: local,
  delRepeatJson: local,
  formatDate: local,
  getConversationList: local,
  getFiles_: local,
  getSmsListIM: local,
  getTotalUnreadMessageCount: local,
  getlocation: local,
  hasInvalidCharacter: local,
  initAge: local,
  initBugCrash: local,
  parseParams: local,
  sendMsg2: local,
  showMd: local,
  toRtc: local,
  tsignalingOn: local,
  updataNoReadSms: local,
  verifyText: local,
} as const satisfies Record<string, EndpointEntry>

export type Endpoints = typeof endpoints
export type MemberName = keyof Endpoints
export type MembersOfKind<K extends MemberKind> = {
  [N in MemberName]: Endpoints[N]['kind'] extends K ? N : never
}[MemberName]

/** what a member's reader makes of a code-1 answer's data: unknown without a reader */
export type DataOf<N extends MemberName> = Endpoints[N] extends { read: Reader<infer T> } ? T : unknown

type PathsOf<N extends MemberName> = Endpoints[N]['path'] extends infer P
  ? P extends string
    ? P
    : P extends readonly [infer A, infer B]
      ? A | B
      : never
  : never

/** every path the app posts to */
export type ApiPath = { [N in MemberName]: PathsOf<N> }[MemberName]

type ReadAt<P extends ApiPath> = {
  [N in MemberName]: P extends PathsOf<N>
    ? Endpoints[N] extends { read: Reader<infer T> }
      ? T
      : never
    : never
}[MemberName]

/** the record a code-1 answer of the path carries, as the app reads it; unknown where it reads none */
export type AnswerDataAt<P extends ApiPath> = [ReadAt<P>] extends [never] ? unknown : NonNullable<ReadAt<P>>

const summaryPaths: ReadonlySet<string> = new Set(
  Object.values(endpoints as Record<string, EndpointEntry>).flatMap((e) =>
    e.log !== 'summary' || e.path === null ? [] : typeof e.path === 'string' ? [e.path] : [...e.path],
  ),
)

/** how the log keeps the answers of the path: a summary where an entry posting to it is marked */
export function answerLogOf(path: string): 'whole' | 'summary' {
  return summaryPaths.has(path) ? 'summary' : 'whole'
}

/** the controller of a member: the middle part of its (first) path */
export function controllerOf(entry: EndpointEntry): string | null {
  const first = typeof entry.path === 'string' ? entry.path : entry.path?.[0]
  return first ? first.split('/')[1] : null
}
