// Posting members with small rules of their own beside the post.
import { platform } from '@/platform'
import { appConfig } from '../config'
import { isRecord, toNumber, toText as text, type ApiAnswer, type RequestFields } from '../request'
import { useAppStore } from '../store'
import type { NoticeGroup } from '../types'
import { endpoints } from './table'
import { ajax, ajaxSilent, settled } from './post'
import { confirmed } from '../confirm'

const count = (value: unknown) => {
  const n = toNumber(value)
  return Number.isFinite(n) ? n : 0
}

// ---------------------------------------------------------------- device identity

export interface DeviceIdentity {
  Openid: string
  Brand: string
  Model: string
}

function readIdentity(value: unknown): DeviceIdentity | null {
  if (!isRecord(value)) return null
  const identity = { Openid: text(value.Openid), Brand: text(value.Brand), Model: text(value.Model) }
  return identity.Openid || identity.Brand || identity.Model ? identity : null
}

/** silent: it runs inside a sign-in, whose loading box must stay up until the sign-in answers */
export function describeTrustedID(token: string): Promise<ApiAnswer> {
  return ajaxSilent(endpoints.describeTrustedID.path, { token })
}

/**
 * The device identity from the device-trust service, or '' when none could be had.
 * Only a successful answer that holds one is kept under "phone_info", so a failed
 * look-up is asked again at the next sign-in.
 */
export async function getDeviceIdentity(): Promise<DeviceIdentity | ''> {
  try {
    const device = await platform.deviceTrust.getDeviceToken(appConfig.deviceTrustAppId)
    if (toNumber(device.resultCode) !== 1) return ''
    const res = await describeTrustedID(device.token)
    const identity = res.code === 1 ? readIdentity(res.data) : null
    if (!identity) return ''
    platform.storage.set('phone_info', res.data)
    return identity
  } catch (err) {
    console.warn('getDeviceIdentity error:', err)
    return ''
  }
}

async function withDeviceIdentity(fields: RequestFields | undefined): Promise<RequestFields> {
  const identity = readIdentity(platform.storage.get('phone_info')) || (await getDeviceIdentity())
  return {
    ...fields,
    phone_openid: identity ? identity.Openid : '',
    brand: identity ? identity.Brand : '',
    model: identity ? identity.Model : '',
  }
}

const signIn =
  (path: string) =>
  async (fields?: RequestFields): Promise<ApiAnswer> =>
    ajax(path, await withDeviceIdentity(fields))

export const getPhone = signIn(endpoints.getPhone.path)
export const appleCheck = signIn(endpoints.appleCheck.path)
export const smsLogin = signIn(endpoints.smsLogin.path)
export const wx_login = signIn(endpoints.wx_login.path)

// ---------------------------------------------------------------- shared-state writers

/** silent; on code 1 sysMsgCount and dashanCount follow the server */
export function getSystemMsgCount(): void {
  ajaxSilent(endpoints.getSystemMsgCount.path, {}).then(
    (res) => {
      if (res.code !== 1 || !isRecord(res.data)) return
      const store = useAppStore()
      store.sysMsgCount = count(res.data.count)
      store.dashanCount = count(res.data.accostCount)
    },
    (err: unknown) => console.warn('getSystemMsgCount error:', err),
  )
}

function group(value: unknown): NoticeGroup {
  return isRecord(value) ? { ...value, count: count(value.count) } : { count: 0 }
}

/** silent; on code 1 the four notice groups and their total follow the server */
export function getSystemMsg(): void {
  ajaxSilent(endpoints.getSystemMsg.path, {}).then(
    (res) => {
      if (res.code !== 1 || !isRecord(res.data)) return
      const store = useAppStore()
      const groups = [res.data.system, res.data.shouyi, res.data.pinjia, res.data.dianzan].map(group)
      ;[store.sysMsg1, store.sysMsg2, store.sysMsg3, store.sysMsg4] = groups
      store.sysMsgCount = groups.reduce((sum, g) => sum + count(g.count), 0)
    },
    (err: unknown) => console.warn('getSystemMsg error:', err),
  )
}

/**
 * One page of accost entries; msgCount follows data.msgCount unless the query asks for accost
 * chats. The log names the entries by id: the records are other users'.
 */
export async function getChat(fields?: RequestFields): Promise<ApiAnswer> {
  const query: RequestFields = { page: 1, limit: 20, ...fields }
  console.warn('getChat:', query)
  const res = await ajax(endpoints.getChat.path, query)
  if (res.data !== undefined && res.data !== null && res.data !== '') {
    const entries = isRecord(res.data) && Array.isArray(res.data.data) ? res.data.data : []
    console.log(
      'getChat answer:',
      res.code,
      entries.map((e: unknown) => (isRecord(e) ? text(e.id) : '')),
    )
    if (toNumber(query.accost) !== 1 && isRecord(res.data)) useAppStore().msgCount = count(res.data.msgCount)
  }
  return res
}

// ---------------------------------------------------------------- wrappers

/** another user's profile; a remark the signed-in user gave replaces the nickname */
export async function getUserInfo(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await settled(ajax(endpoints.getUserInfo.path, fields))
  if (res.code === 1 && isRecord(res.data) && text(res.data.remark) !== '')
    res.data.nickname = res.data.remark
  return res
}

export function getCommonWords(fields?: RequestFields): Promise<ApiAnswer> {
  return ajax(endpoints.getCommonWords.path, {
    ...fields,
    page: fields?.page ?? 1,
    limit: fields?.limit ?? 999,
  })
}

export function getKefu(fields?: RequestFields): Promise<ApiAnswer> {
  platform.prompts.showLoading({ title: '正在获取在线客服', mask: true })
  return ajax(endpoints.getKefu.path, fields)
}

/** the home feed; every answer comes back, an empty first page as { code 1, data } */
export async function index(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await settled(ajax(endpoints.index.path, fields))
  if (res.code === 1 && Array.isArray(res.data) && res.data.length === 0)
    return { code: 1, msg: '', data: res.data }
  return res
}

export function getArticles(id: string | number): Promise<ApiAnswer> {
  return ajax(endpoints.getArticles.path, { id })
}

/** the article the server files under the key, through its key → id map */
export async function getArticle(key: string): Promise<ApiAnswer> {
  const [mapPath, articlePath] = endpoints.getArticle.path
  const map = await settled(ajax(mapPath, {}))
  if (map.code !== 1) return map
  const id = isRecord(map.data) ? map.data[key] : undefined
  return settled(ajax(articlePath, { id }))
}

/** the greeting's answer code for "no accost phrase set yet" */
export const NO_ACCOST_PHRASE = 5
export const ACCOST_PHRASE_PAGE = '/pages/wode/settings/dashanyu'

/**
 * An accost greeting. Code 5 here means no accost phrase yet, not an old app: the member
 * takes that code over from the request layer, so the user sees this one prompt, which
 * offers the accost-phrase settings, and no update page.
 */
export async function tencent_imSetAccost(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await ajax(endpoints.tencent_imSetAccost.path, fields, [NO_ACCOST_PHRASE])
  if (res.code === NO_ACCOST_PHRASE) {
    void confirmed('您还未设置搭讪语，点击确定前往设置').then((yes) => {
      if (yes) void platform.router.open(ACCOST_PHRASE_PAGE)
    })
  }
  return res
}

/** the server's chat rows shaped like IM messages */
export async function getSmsList(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await ajax(endpoints.getSmsList.path, fields)
  if (res.code !== 1 || !Array.isArray(res.data)) return res
  const rows = res.data.filter(isRecord).map((row) => ({
    ID: row.id,
    cid: row.cid,
    content: row.content,
    nick: '',
    avatar: '',
    from: row.uid,
    payload: { data: JSON.stringify(row) },
  }))
  return { code: 1, msg: res.msg, data: rows }
}
