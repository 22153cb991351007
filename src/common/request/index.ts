// The one road to the app server: common fields, the signature header, the form POST, the
// decryption of answer data and the app-wide reactions to answer codes. Settings are read
// from appConfig at call time, so a test (or a deployment check) can repoint them.
import { platform } from '@/platform'
import type { FormValue, HttpResult } from '@/platform/http'
import { appConfig } from '../config'
import { decryptData, makeSignature, randomString } from '../encrypt'
import { isRecord, text, type ApiAnswer } from '../readers'
import { redact, secretFieldsOf } from '../redact'
import { answerForLog, type AnswerLog } from './answerLog'
import { buildFields, type RequestFields } from './fields'
import { reportError, resetCrashCatcher } from './reports'
import { AnswerCode, dispatch, noteSentToken, resetEndedToken, toast } from './rules'
import { jsonText, session } from './session'

export type { ApiAnswer } from '../readers'
export type { AnswerLog } from './answerLog'
export type { RequestFields } from './fields'
export { AnswerCode, NO_CODE_MSG, TRANSPORT_FAILURE_MSG, answerRules } from './rules'
export { CRASH_REPORT_PATH, ERROR_REPORT_PATH, initBugCrash, reportError } from './reports'
export { connectRequest, jsonText, type SessionHooks } from './session'

export const HANDLING_FAILURE_MSG = '啊！数据被大风刮跑了，稍后再试吧|'

export interface RequestOptions {
  /** path relative to the API host, e.g. "api/login/getSetting" */
  url: string
  method?: 'POST'
  data?: RequestFields
  /** answer codes the caller reacts to itself: the layer's own reaction to them is skipped */
  ownCodes?: readonly number[]
  /** how the answer reaches the log; 'summary' for answers that hold other users' records */
  answerLog?: AnswerLog
}

export const storedToken = (): string => session.token()

async function decryptResponse(result: HttpResult): Promise<HttpResult> {
  if (!result.ok || !appConfig.encrypt) return result
  const body = result.response.body
  if (!isRecord(body) || !('data' in body)) return result
  const data = await decryptData(body.data, { brandWords: true })
  return { ok: true, response: { ...result.response, body: { ...body, data } } }
}

/**
 * POST the fields to the path with the common fields and the signature. Resolves with the
 * answer in every case but one: an exception while handling the answer rejects with a
 * record of code 2 (the user has been told by a toast).
 */
export async function request(options: RequestOptions, silent = false): Promise<ApiAnswer> {
  return (await sendRequest(options)).answer(silent)
}

/** a request whose POST is out: its answer is handled when asked for, once */
export interface SentRequest {
  answer(silent?: boolean): Promise<ApiAnswer>
}

/**
 * The sending half of `request`: resolves once the POST is out. Decryption, the log and the
 * app-wide reactions wait for `answer`, so a request sent ahead of its step is still
 * answered at that step.
 */
export async function sendRequest(options: RequestOptions): Promise<SentRequest> {
  const timestamp = Math.floor(Date.now() / 1000)
  const random = randomString(10)
  const headers = {
    'content-type': 'application/x-www-form-urlencoded',
    signature: await makeSignature(appConfig.apiSignKey, random, timestamp),
  }
  const fullUrl = appConfig.Url + options.url
  let sent: { token: string; started: number; result: Promise<HttpResult> }
  try {
    const { record, form: fields } = buildFields(options.data, timestamp, random)
    noteSentToken()
    // the record, not the form: a nested record is still a record here, so its secrets are found
    console.warn(fullUrl, redact(record, 0, secretFieldsOf(options.url)))
    sent = { token: text(fields.uid), started: Date.now(), result: post(fullUrl, fields, headers) }
  } catch (err) {
    return { answer: async () => handlingFailed(fullUrl, err) }
  }
  return {
    async answer(silent = false) {
      try {
        const result = await decryptResponse(await sent.result)
        console.warn(`${fullUrl}用时${Date.now() - sent.started}毫秒`)
        if (!silent) platform.prompts.hideLoading()
        console.error(fullUrl, answerForLog(result, options.answerLog))
        return dispatch({ fullUrl, ownCodes: options.ownCodes ?? [], token: sent.token, result })
      } catch (err) {
        return handlingFailed(fullUrl, err)
      }
    },
  }
}

/** an exception on the road: reported, told by a toast, and thrown as a code-2 record */
function handlingFailed(fullUrl: string, err: unknown): never {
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

/** for tests: forget the sign-out and crash-catcher state of this run */
export function resetRequestState(): void {
  resetEndedToken()
  resetCrashCatcher()
}

/** the answer, or null when the request rejected (a failure while handling its answer) */
export async function safely<T>(call: () => Promise<ApiAnswer<T>>): Promise<ApiAnswer<T> | null> {
  try {
    return await call()
  } catch (err) {
    console.warn('request failed:', err)
    return null
  }
}
