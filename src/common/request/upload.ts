// The upload road of fileUpload, fileUpload2 and uploadFiles: one local file, unsigned,
// with the session token as its one field.
import { platform } from '@/platform'
import type { HttpResult } from '@/platform/http'
import { appConfig } from '../config'
import { decryptData } from '../encrypt'
import { isRecord, json, readAnswer, type ApiAnswer } from '../readers'
import { REDACTED, redact } from '../redact'
import { AnswerCode, toast } from './rules'
import { jsonText, session } from './session'

export const UPLOAD_PATH = 'api/login/uploadImg'
export const UPLOAD_NOT_JSON_MSG = '上传失败1001'
export const UPLOAD_TRANSPORT_MSG = '上传失败:请检查图格式'

function uploadBody(body: unknown): Record<string, unknown> | null {
  const parsed = json(body)
  return isRecord(parsed) ? parsed : null
}

export interface UploadOptions {
  /** the stored file's address stays out of the log (an ID photo) */
  secret?: boolean
}

/** Upload a local file; resolves with the answer (data.url: the stored file), never rejects. */
export async function uploadFile(path: string, options: UploadOptions = {}): Promise<ApiAnswer> {
  console.log('upload:', path)
  let result: HttpResult
  try {
    result = await platform.http.upload({
      url: appConfig.Url + UPLOAD_PATH,
      filePath: path,
      fileField: 'img',
      fields: { uid: session.token() },
      onProgress: (percent) => console.log(`上传进度${percent}`),
    })
  } catch (err) {
    result = { ok: false, error: { errMsg: jsonText(err) } }
  }
  if (!result.ok) {
    return { code: AnswerCode.ClientFailure, msg: UPLOAD_TRANSPORT_MSG + jsonText(result.error), data: '' }
  }
  const body = uploadBody(result.response.body)
  if (!body) {
    toast(UPLOAD_NOT_JSON_MSG)
    return { code: AnswerCode.ClientFailure, msg: UPLOAD_NOT_JSON_MSG, data: '' }
  }
  const data =
    appConfig.encrypt && 'data' in body ? await decryptData(body.data, { brandWords: false }) : body.data
  const answer = readAnswer({ ...body, data }) as ApiAnswer
  console.log('upload answer:', options.secret ? REDACTED : redact(answer.data))
  if (answer.code !== AnswerCode.Ok) toast(answer.msg || '上传失败')
  return answer
}
