// The endpoint table: every member of the app's API by name, on one object. The posting
// members are made from the data table (table.ts, posting.ts); members with logic of their
// own live beside it.
import { appConfig } from '../config'
import { slots } from '../slots'
import type { GiftItem } from './gifts'
import { initBugCrash } from '../request'
import type { MembersOfKind } from './table'
import { posting } from './posting'
import { ajax, ajaxSilent } from './post'
import { canDoFunction, compareVersion, delRepeatJson, formatDate, initAge, parseParams } from './helpers'
import { getSetting, hasInvalidCharacter, verifyText } from './settings'
import { createDownload, getFiles_, getGift } from './gifts'
import {
  appleCheck,
  describeTrustedID,
  getArticle,
  getArticles,
  getChat,
  getCommonWords,
  getDeviceIdentity,
  getKefu,
  getPhone,
  getSmsList,
  getSystemMsg,
  getSystemMsgCount,
  getUserInfo,
  index,
  smsLogin,
  tencent_imSetAccost,
  wx_login,
} from './members'
import {
  getConversationList,
  getSmsListIM,
  getTotalUnreadMessageCount,
  sendMsg2,
  tsignalingOn,
  updataNoReadSms,
} from './im'
import { call, getCallObj, toRtc } from './call'
import { getlocation, showMd } from './local'

export type { ApiAnswer } from '../readers'
export type { RequestFields } from '../request'
export type { GiftItem } from './gifts'
export { initSvgaData } from './gifts'
export type { DeviceIdentity } from './members'

// every own and local member of the table is written out here: the compiler checks none is missing
const ownMembers = {
  getChat,
  getCommonWords,
  getSystemMsg,
  getSystemMsgCount,
  call,
  getCallObj,
  getKefu,
  getSmsList,
  tencent_imSetAccost,
  getUserInfo,
  appleCheck,
  getArticle,
  getArticles,
  getSetting,
  smsLogin,
  wx_login,
  describeTrustedID,
  getGift,
  index,
  getPhone,
  ajax,
  compareVersion,
  createDownload,
  delRepeatJson,
  formatDate,
  getConversationList,
  getFiles_,
  getSmsListIM,
  getTotalUnreadMessageCount,
  getlocation,
  hasInvalidCharacter,
  initAge,
  initBugCrash,
  parseParams,
  sendMsg2,
  showMd,
  toRtc,
  tsignalingOn,
  updataNoReadSms,
  verifyText,
} satisfies Record<Exclude<MembersOfKind<'own' | 'local'>, 'Url'>, unknown>

const beside = {
  ...ownMembers,
  /** helpers the screens share beside the server's members */
  ajaxSilent,
  canDoFunction,
  getDeviceIdentity,
  /** the API host, for screens that build links */
  get Url(): string {
    return appConfig.Url
  },
}

// one object: a spy on api.getUser2 is the member the shared state calls too
export const api = Object.defineProperties(
  posting,
  Object.getOwnPropertyDescriptors(beside),
) as typeof posting & typeof beside

export type Api = typeof api

export { ajax, ajaxSilent, canDoFunction, compareVersion, formatDate, initAge, delRepeatJson }

/** the last gift catalogue that getGift received */
export function giftList(): GiftItem[] {
  return slots.giftList
}
