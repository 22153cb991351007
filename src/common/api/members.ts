// Posting members with small rules of their own beside the post.
import { platform } from '@/platform'
import { pages } from '@/routes'
import { appConfig } from '../config'
import { isOk, isRecord, number, text, type ApiAnswer } from '../readers'
import type { RequestFields } from '../request'
import type { DeviceIdentity, SignInAnswer } from '../records/signin'
import { stored } from '../stored'
import type { Article } from '../records/article'
import { useAppStore } from '../store'
import { endpoints } from './table'
import { ajax, ajaxSilent, posted, settled } from './post'
import { confirmed } from '../confirm'

// ---------------------------------------------------------------- device identity

export type { DeviceIdentity }

/** silent: it runs inside a sign-in, whose loading box must stay up until the sign-in answers */
export function describeTrustedID(token: string): Promise<ApiAnswer<DeviceIdentity | null>> {
  const { path, read } = endpoints.describeTrustedID
  return posted(ajaxSilent(path, { token }), read)
}

/**
 * The device identity from the device-trust service, or '' when none could be had.
 * Only a successful answer that holds one is kept under "phone_info", so a failed
 * look-up is asked again at the next sign-in.
 */
export async function getDeviceIdentity(): Promise<DeviceIdentity | ''> {
  try {
    const device = await platform.deviceTrust.getDeviceToken(appConfig.deviceTrustAppId)
    if (number(device.resultCode) !== 1) return ''
    const res = await describeTrustedID(device.token)
    if (!isOk(res) || !res.data) return ''
    stored.set('phone_info', res.data)
    return res.data
  } catch (err) {
    console.warn('getDeviceIdentity error:', err)
    return ''
  }
}

async function withDeviceIdentity(fields: RequestFields | undefined): Promise<RequestFields> {
  const identity = stored.get('phone_info') || (await getDeviceIdentity())
  return {
    ...fields,
    phone_openid: identity ? identity.Openid : '',
    brand: identity ? identity.Brand : '',
    model: identity ? identity.Model : '',
  }
}

const signIn =
  (path: string) =>
  async (fields?: RequestFields): Promise<ApiAnswer<SignInAnswer>> =>
    posted(ajax(path, await withDeviceIdentity(fields)), endpoints.smsLogin.read)

export const getPhone = signIn(endpoints.getPhone.path)
export const appleCheck = signIn(endpoints.appleCheck.path)
export const smsLogin = signIn(endpoints.smsLogin.path)
export const wx_login = signIn(endpoints.wx_login.path)

// ---------------------------------------------------------------- shared-state writers

/** silent; on code 1 sysMsgCount and dashanCount follow the server */
export function getSystemMsgCount(): void {
  const { path, read } = endpoints.getSystemMsgCount
  posted(ajaxSilent(path, {}), read).then(
    (res) => {
      if (!isOk(res) || !res.data) return
      const store = useAppStore()
      store.sysMsgCount = res.data.count
      store.dashanCount = res.data.accostCount
    },
    (err: unknown) => console.warn('getSystemMsgCount error:', err),
  )
}

/** silent; on code 1 the four notice groups and their total follow the server */
export function getSystemMsg(): void {
  const { path, read } = endpoints.getSystemMsg
  posted(ajaxSilent(path, {}), read).then(
    (res) => {
      if (!isOk(res) || !res.data) return
      const store = useAppStore()
      const { system, shouyi, pinjia, dianzan } = res.data
      ;[store.sysMsg1, store.sysMsg2, store.sysMsg3, store.sysMsg4] = [system, shouyi, pinjia, dianzan]
      store.sysMsgCount = system.count + shouyi.count + pinjia.count + dianzan.count
    },
    (err: unknown) => console.warn('getSystemMsg error:', err),
  )
}

/**
 * One page of accost entries; msgCount follows data.msgCount unless the query asks for accost
 * chats. The records are other users': the table marks the answer to be logged by entry ids.
 */
export async function getChat(fields?: RequestFields): Promise<ApiAnswer> {
  const query: RequestFields = { page: 1, limit: 20, ...fields }
  console.warn('getChat:', query)
  const res = await ajax(endpoints.getChat.path, query)
  if (number(query.accost) !== 1 && isRecord(res.data)) useAppStore().msgCount = number(res.data.msgCount)
  return res
}

// ---------------------------------------------------------------- wrappers

/** another user's profile; a remark the signed-in user gave replaces the nickname */
export async function getUserInfo(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await settled(ajax(endpoints.getUserInfo.path, fields))
  if (isOk(res) && isRecord(res.data) && text(res.data.remark) !== '') res.data.nickname = res.data.remark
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
  if (isOk(res) && Array.isArray(res.data) && res.data.length === 0)
    return { code: 1, msg: '', data: res.data }
  return res
}

export function getArticles(id: string | number): Promise<ApiAnswer<Article | null>> {
  const { path, read } = endpoints.getArticles
  return posted(ajax(path, { id }), read)
}

/** the article the server files under the key, through its key → id map */
export async function getArticle(key: string): Promise<ApiAnswer<Article | null>> {
  const [mapPath, articlePath] = endpoints.getArticle.path
  const map = await settled(posted(ajax(mapPath, {}), endpoints.getArticleCombination.read))
  if (!isOk(map)) return map
  return settled(posted(ajax(articlePath, { id: map.data[key] }), endpoints.getArticles.read))
}

/** the greeting's answer code for "no accost phrase set yet" */
export const NO_ACCOST_PHRASE = 5

/**
 * An accost greeting. Code 5 here means no accost phrase yet, not an old app: the member
 * takes that code over from the request layer, so the user sees this one prompt, which
 * offers the accost-phrase settings, and no update page.
 */
export async function tencent_imSetAccost(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await ajax(endpoints.tencent_imSetAccost.path, fields, [NO_ACCOST_PHRASE])
  if (res.code === NO_ACCOST_PHRASE) {
    void confirmed('您还未设置搭讪语，点击确定前往设置').then((yes) => {
      if (yes) void platform.router.open(pages.accostPhrases)
    })
  }
  return res
}

/** the server's chat rows shaped like IM messages */
export async function getSmsList(fields?: RequestFields): Promise<ApiAnswer> {
  const res = await ajax(endpoints.getSmsList.path, fields)
  if (!isOk(res) || !Array.isArray(res.data)) return res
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
