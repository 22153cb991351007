// The one road to the app server: common fields, the signature header, the form POST,
// the decryption of answer data and the app-wide reactions to answer codes. Settings are
// read from appConfig at call time, so a test (or a deployment check) can repoint them.
import { platform } from '@/platform'
import type { FormValue, HttpResponse, HttpResult } from '@/platform/http'
import { appConfig } from './config'
import { decryptData, makeSignature, randomString } from './encrypt'
import { REDACTED, redact, secretFieldsOf } from './redact'
import { useAppStore } from './store'
import { slots } from './slots'

/** the envelope of every server answer */
export interface ApiAnswer<T = unknown> {
  code: number
  msg: string
  data: T
  restem?: string
  [key: string]: unknown
}

export type RequestFields = Record<string, unknown>

export interface RequestOptions {
  /** path relative to the API host, e.g. "api/login/getSetting" */
  url: string
  method?: 'POST'
  data?: RequestFields
  /** answer codes the caller reacts to itself: the layer's own reaction to them is skipped */
  ownCodes?: readonly number[]
}

export const AnswerCode = {
  Ok: 1,
  ClientFailure: 2,
  UpdateRequired: 5,
  Maintenance: 555,
  Notice: 666,
  SessionInvalid: 999,
} as const

export const MAINTENANCE_PAGE = '/pages/login/maintained'
export const UPDATER_PAGE = '/pages/appUpdater/appUpdater'
export const COIN_RECHARGE_PAGE = '/pages/wode/wallet/chongzhi'
export const BEAN_RECHARGE_PAGE = '/pages/wode/wallet/chongzhiJinDou'
export const TRANSPORT_FAILURE_MSG = '服务器开小差了,请稍后再试|statusCode:-1'
export const NO_CODE_MSG = '网络超时:code!=1'
export const HANDLING_FAILURE_MSG = '啊！数据被大风刮跑了，稍后再试吧|'
export const ERROR_REPORT_PATH = 'api/user_info/requestTimeOut'
export const CRASH_REPORT_PATH = 'api/task/requestTimeOut'

// ---------------------------------------------------------------- small readers

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** a number the server may send as text; NaN when it is none */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** an id or amount as the server sent it, a number or a text; '' for anything else */
export function toNumeric(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** a text the server may send as a number; '' for anything else */
export function toText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function storedToken(): string {
  return toText(platform.storage.get('uid'))
}

/** JSON text of anything, errors included (JSON.stringify of an Error is "{}") */
export function jsonText(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message })
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function signedInUser(): Record<string, unknown> | null {
  const info = useAppStore().userInfo
  return isRecord(info) ? info : null
}

// ---------------------------------------------------------------- reports

function postReport(path: string, record: Record<string, unknown>): void {
  try {
    void platform.http.postJson(appConfig.Url3 + path, record).then(
      (result) => console.log('report answer:', result.ok ? result.response.status : result.error),
      () => {},
    )
  } catch {
    // reports are best effort and never reported again
  }
}

/** the ErrorReport of a failed request; fire and forget */
export function reportError(fullUrl: string, content: unknown): void {
  const user = signedInUser()
  postReport(ERROR_REPORT_PATH, {
    uid: storedToken(),
    userId: user ? toText(user.id) : '',
    name: fullUrl,
    // the layer never retries: the count is always 0
    content: `${jsonText(content)}【重试次数：】+0`,
  })
}

// ---------------------------------------------------------------- common fields

function formValue(value: unknown): FormValue | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  return jsonText(value)
}

/** the fields as a record (what the log shows, redacted) and as the form that is sent */
function buildFields(
  caller: RequestFields | undefined,
  timestamp: number,
  random: string,
): { record: RequestFields; form: Record<string, FormValue> } {
  // a deep copy: the caller's record (often a reactive form) is never changed
  const copy: RequestFields = caller ? JSON.parse(jsonText(caller)) : {}
  const os = platform.device.platform()
  if (copy.uid === undefined || copy.uid === null || copy.uid === '') copy.uid = storedToken()
  copy.timestamp = timestamp
  copy.random = random
  copy.huawei_versions = ''
  copy.device_str = os
  copy.jsroom = useAppStore().rtcCallIng ? 2 : 1
  copy.update_type = os === 'android' ? 1 : 2
  copy.update_version = os === 'android' ? appConfig.version1 : appConfig.version2
  if (appConfig.encrypt) copy.is_encrypt = 1
  const form: Record<string, FormValue> = {}
  for (const [key, value] of Object.entries(copy)) {
    const v = formValue(value)
    if (v !== undefined) form[key] = v
  }
  return { record: copy, form }
}

// ---------------------------------------------------------------- forced sign-out

// The session token a 999 answer has already ended. Answers of requests that were in
// flight with the same token sign out no second time; a fresh sign-in that stores this
// very token again clears it.
let endedToken: string | null = null

function noteSentToken(): void {
  if (endedToken !== null && storedToken() === endedToken) endedToken = null
}

// ---------------------------------------------------------------- the answer dispatch

interface Received {
  fullUrl: string
  /** codes whose app-wide reaction the caller has taken over */
  ownCodes: readonly number[]
  /** the session token the request carried */
  token: string
  result: HttpResult
}

type Outcome = { resolve: unknown }

interface Rule {
  name: string
  applies(r: Received, answer: ApiAnswer | null): boolean
  act(r: Received, answer: ApiAnswer | null): Outcome
}

function toast(title: string): void {
  platform.prompts.toast({ title, icon: 'none' })
}

/** a body that cannot be an ApiAnswer (text, a list, a number) becomes a client failure */
function readAnswer(body: unknown): ApiAnswer | null {
  if (body === null) throw new TypeError('the answer body is null')
  if (!isRecord(body)) return null
  const code = toNumber(body.code)
  return { ...body, code: Number.isFinite(code) ? code : 0, msg: toText(body.msg), data: body.data }
}

const codeIs = (code: number) => (_r: Received, a: ApiAnswer | null) => a !== null && a.code === code

/** The reactions to an answer, in order: the first rule that applies decides. */
export const answerRules: readonly Rule[] = [
  {
    name: 'transport failure',
    applies: (r) => !r.result.ok,
    act: (r) => {
      toast(TRANSPORT_FAILURE_MSG)
      reportError(r.fullUrl, (r.result as { error: unknown }).error)
      console.error(r.fullUrl, TRANSPORT_FAILURE_MSG)
      return { resolve: { code: AnswerCode.ClientFailure, msg: TRANSPORT_FAILURE_MSG, data: '' } }
    },
  },
  {
    // the caller shows its own prompt for this code: no page, modal or toast of the layer's
    name: 'owned by the caller',
    applies: (r, a) => a !== null && r.ownCodes.includes(a.code),
    act: (_r, a) => ({ resolve: a }),
  },
  {
    name: 'maintenance',
    applies: codeIs(AnswerCode.Maintenance),
    act: (_r, a) => {
      const data = a?.data
      slots.maintainedContent = isRecord(data) ? toText(data.whgg) : ''
      void platform.router.relaunch(MAINTENANCE_PAGE)
      platform.display.closeLaunchScreen()
      return { resolve: a }
    },
  },
  {
    name: 'update required',
    applies: codeIs(AnswerCode.UpdateRequired),
    act: (_r, a) => {
      console.log('需要更新')
      platform.display.closeLaunchScreen()
      void platform.router.open(UPDATER_PAGE)
      return { resolve: a }
    },
  },
  {
    name: 'session invalid',
    applies: codeIs(AnswerCode.SessionInvalid),
    act: (r, a) => {
      if (endedToken === r.token) return { resolve: a }
      endedToken = r.token
      platform.storage.set('uid', '')
      platform.storage.set('userInfo', '')
      platform.prompts.nativeToast(`server:${a?.msg ?? ''}`)
      useAppStore().loginOut()
      return { resolve: a }
    },
  },
  {
    name: 'notice',
    applies: codeIs(AnswerCode.Notice),
    act: (_r, a) => {
      void platform.prompts.modal({
        title: '提示',
        content: a?.msg ?? '',
        showCancel: false,
        confirmText: '确定',
      })
      return { resolve: a }
    },
  },
  {
    name: 'recharge prompt',
    applies: (_r, a) => a !== null && toText(a.restem) !== '',
    act: (_r, a) => {
      const restem = toText(a?.restem)
      void platform.prompts
        .modal({ title: '提示', content: restem, cancelText: '取消', confirmText: '确定' })
        .then((choice) => {
          if (choice.confirm)
            void platform.router.open(restem.includes('豆') ? BEAN_RECHARGE_PAGE : COIN_RECHARGE_PAGE)
        })
      return { resolve: a }
    },
  },
  {
    name: 'failure',
    applies: (_r, a) => a === null || a.code !== AnswerCode.Ok,
    act: (r, a) => {
      const response = (r.result as { response: HttpResponse }).response
      if (a === null) {
        if (typeof response.body === 'string' && appConfig.qudao === 1) reportError(r.fullUrl, response)
        toast(NO_CODE_MSG)
        console.error(r.fullUrl, NO_CODE_MSG)
        return { resolve: { code: AnswerCode.ClientFailure, msg: NO_CODE_MSG, data: response.body } }
      }
      toast(a.msg || NO_CODE_MSG)
      console.error(r.fullUrl, a.code, a.msg)
      return { resolve: a }
    },
  },
  { name: 'success', applies: () => true, act: (_r, a) => ({ resolve: a }) },
]

function dispatch(r: Received): unknown {
  const answer = r.result.ok ? readAnswer(r.result.response.body) : null
  const rule = answerRules.find((x) => x.applies(r, answer))
  return rule ? rule.act(r, answer).resolve : answer
}

function decryptResponse(result: HttpResult): HttpResult {
  if (!result.ok || !appConfig.encrypt) return result
  const body = result.response.body
  if (!isRecord(body) || !('data' in body)) return result
  return {
    ok: true,
    response: { ...result.response, body: { ...body, data: decryptData(body.data, { brandWords: true }) } },
  }
}

function answerForLog(result: HttpResult): unknown {
  if (!result.ok) return result.error
  const body = result.response.body
  return isRecord(body) ? { ...body, data: redact(body.data) } : body
}

// ---------------------------------------------------------------- the signed POST

/**
 * POST the fields to the path with the common fields and the signature. Resolves with the
 * answer in every case but one: an exception while handling the answer rejects with a
 * record of code 2 (the user has been told by a toast).
 */
export async function request<T = unknown>(options: RequestOptions, silent = false): Promise<ApiAnswer<T>> {
  const timestamp = Math.floor(Date.now() / 1000)
  const random = randomString(10)
  const headers = {
    'content-type': 'application/x-www-form-urlencoded',
    signature: makeSignature(appConfig.apiSignKey, random, timestamp),
  }
  const fullUrl = appConfig.Url + options.url
  try {
    const { record, form: fields } = buildFields(options.data, timestamp, random)
    noteSentToken()
    // the record, not the form: a nested record is still a record here, so its secrets are found
    console.warn(fullUrl, redact(record, 0, secretFieldsOf(options.url)))
    const started = Date.now()
    const result = decryptResponse(await post(fullUrl, fields, headers))
    console.warn(`${fullUrl}用时${Date.now() - started}毫秒`)
    if (!silent) platform.prompts.hideLoading()
    console.error(fullUrl, answerForLog(result))
    return dispatch({
      fullUrl,
      ownCodes: options.ownCodes ?? [],
      token: toText(fields.uid),
      result,
    }) as ApiAnswer<T>
  } catch (err) {
    const msg = HANDLING_FAILURE_MSG + jsonText(err)
    reportError(fullUrl, err)
    console.error(fullUrl, msg)
    try {
      toast(msg)
    } catch {
      // the rejection below still tells the caller
    }
    throw { code: AnswerCode.ClientFailure, msg, data: '' } satisfies ApiAnswer
  }
}

/** the client's POST; a client that throws instead of answering is a transport failure too */
async function post(
  url: string,
  form: Record<string, FormValue>,
  headers: Record<string, string>,
): Promise<HttpResult> {
  try {
    return await platform.http.post(url, form, headers)
  } catch (err) {
    return { ok: false, error: { errMsg: jsonText(err) } }
  }
}

// ---------------------------------------------------------------- the upload road

export const UPLOAD_PATH = 'api/login/uploadImg'
export const UPLOAD_NOT_JSON_MSG = '上传失败1001'
export const UPLOAD_TRANSPORT_MSG = '上传失败:请检查图格式'

function parseUploadBody(body: unknown): Record<string, unknown> | null {
  if (isRecord(body)) return body
  if (typeof body !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(body)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export interface UploadOptions {
  /** the stored file's address stays out of the log (an ID photo) */
  secret?: boolean
}

/** Upload a local file; resolves with the answer (data.url: the stored file), never rejects. */
export async function uploadFile(
  path: string,
  options: UploadOptions = {},
): Promise<ApiAnswer<{ url?: string } | unknown>> {
  console.log('upload:', path)
  let result: HttpResult
  try {
    result = await platform.http.upload({
      url: appConfig.Url + UPLOAD_PATH,
      filePath: path,
      fileField: 'img',
      fields: { uid: storedToken() },
      onProgress: (percent) => console.log(`上传进度${percent}`),
    })
  } catch (err) {
    result = { ok: false, error: { errMsg: jsonText(err) } }
  }
  if (!result.ok) {
    return { code: AnswerCode.ClientFailure, msg: UPLOAD_TRANSPORT_MSG + jsonText(result.error), data: '' }
  }
  const body = parseUploadBody(result.response.body)
  if (!body) {
    toast(UPLOAD_NOT_JSON_MSG)
    return { code: AnswerCode.ClientFailure, msg: UPLOAD_NOT_JSON_MSG, data: '' }
  }
  const data = appConfig.encrypt && 'data' in body ? decryptData(body.data, { brandWords: false }) : body.data
  const code = toNumber(body.code)
  const answer: ApiAnswer = { ...body, code: Number.isFinite(code) ? code : 0, msg: toText(body.msg), data }
  console.log('upload answer:', options.secret ? REDACTED : redact(answer.data))
  if (answer.code !== AnswerCode.Ok) toast(answer.msg || '上传失败')
  return answer
}

// ---------------------------------------------------------------- crash reports

let catcherStarted = false

/** hand the crash reporter the signed-in user; on Android post every caught crash */
export function initBugCrash(): void {
  const user = signedInUser()
  platform.crash.setUser({ userId: user ? toText(user.id) : '', userName: user ? toText(user.nickname) : '' })
  if (platform.device.platform() !== 'android' || catcherStarted) return
  // one catcher per run: each IM login would otherwise add a callback and post every crash again
  catcherStarted = true
  platform.crash.startCatcher({}, (record) => {
    const current = signedInUser()
    postReport(CRASH_REPORT_PATH, {
      uid: current ? toText(current.id) : '',
      userId: current ? toText(current.userId) : '',
      name: 'APP崩溃',
      content: jsonText(record),
    })
  })
}

/** for tests: forget the sign-out and crash-catcher state of this run */
export function resetRequestState(): void {
  endedToken = null
  catcherStarted = false
}

/** the answer, or null when the request rejected (a failure while handling its answer) */
export async function safely(call: () => Promise<ApiAnswer>): Promise<ApiAnswer | null> {
  try {
    return await call()
  } catch (err) {
    console.warn('request failed:', err)
    return null
  }
}
