// The posting roads every member takes: the signed POST with or without the loading box,
// and the member builders of the endpoint table's kinds. Each POST logs its answer as the
// table marks its path.
import { isOk, type ApiAnswer, type Reader } from '../readers'
import { request, type RequestFields, type UploadOptions } from '../request'
import { answerLogOf } from './table'

export type PostMember<T = unknown> = (fields?: RequestFields) => Promise<ApiAnswer<T>>
export type UploadMember = (path: string, options?: UploadOptions) => Promise<ApiAnswer>

/**
 * the signed POST; the loading box is hidden when the answer arrives. `ownCodes`: answer
 * codes the member reacts to itself, in place of the layer's app-wide reaction.
 */
export function ajax(url: string, fields?: RequestFields, ownCodes?: readonly number[]): Promise<ApiAnswer> {
  return request({ url, method: 'POST', data: fields ?? {}, ownCodes, answerLog: answerLogOf(url) }, false)
}

/** the signed POST that leaves the loading box alone */
export function ajaxSilent(url: string, fields?: RequestFields): Promise<ApiAnswer> {
  return request({ url, method: 'POST', data: fields ?? {}, answerLog: answerLogOf(url) }, true)
}

/** a rejected request (its code-2 record) becomes the answer: the promise never rejects */
export function settled<T>(promise: Promise<ApiAnswer<T>>): Promise<ApiAnswer<T>> {
  return promise.catch((failure: unknown) => failure as ApiAnswer<T>)
}

/** the answer with a code-1 answer's data read by the member's reader */
export function readData<T>(answer: ApiAnswer, read: Reader<T>): ApiAnswer<T> {
  return isOk(answer) ? { ...answer, data: read(answer.data) } : answer
}

/** the answer as it came, or with its data read where the member has a reader */
export async function posted<T>(answer: Promise<ApiAnswer>, read?: Reader<T>): Promise<ApiAnswer<T>> {
  const res = await answer
  return read ? readData(res, read) : (res as ApiAnswer<T>)
}

export const plainMember =
  <T>(path: string, read?: Reader<T>): PostMember<T> =>
  (fields) =>
    posted(ajax(path, fields), read)

export const alwaysMember =
  <T>(path: string, read?: Reader<T>): PostMember<T> =>
  (fields) =>
    settled(posted(ajax(path, fields), read))
