// The endpoint table: every member of the app's API by name. The posting members are made
// from the data table in api/table.ts; members with logic of their own live beside it.
import { appConfig } from './config'
import { slots } from './slots'
import type { GiftItem } from './api/gifts'
import { initBugCrash, uploadFile } from './request'
import { endpoints, type MembersOfKind } from './api/table'
import { ajax, ajaxSilent, alwaysMember, plainMember, type PostMember, type UploadMember } from './api/post'
import { canDoFunction, compareVersion, delRepeatJson, formatDate, initAge, parseParams } from './api/helpers'
import { getSetting, hasInvalidCharacter, verifyText } from './api/settings'
import { createDownload, getFiles_, getGift } from './api/gifts'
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
} from './api/members'
import {
  getConversationList,
  getSmsListIM,
  getTotalUnreadMessageCount,
  sendMsg2,
  tsignalingOn,
  updataNoReadSms,
} from './api/im'
import { call, getCallObj, toRtc } from './api/call'
import { getlocation, showMd } from './api/local'

export type { ApiAnswer, RequestFields } from './request'
export type { GiftItem } from './api/gifts'
export { initSvgaData } from './api/gifts'
export type { DeviceIdentity } from './api/members'

type Posting = { [N in MembersOfKind<'plain' | 'always'>]: PostMember }
type Uploading = { [N in MembersOfKind<'upload'>]: UploadMember }

function postingMembers(): Posting & Uploading {
  const out: Record<string, PostMember | UploadMember> = {}
  for (const [name, entry] of Object.entries(endpoints)) {
    if (entry.kind === 'plain') out[name] = plainMember(entry.path)
    else if (entry.kind === 'always') out[name] = alwaysMember(entry.path)
    else if (entry.kind === 'upload') out[name] = uploadFile
  }
  return out as Posting & Uploading
}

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

export const api = {
  ...postingMembers(),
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

export type Api = typeof api

export { ajax, ajaxSilent, canDoFunction, compareVersion, formatDate, initAge, delRepeatJson }

/** the last gift catalogue that getGift received */
export function giftList(): GiftItem[] {
  return slots.giftList
}
