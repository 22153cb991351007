// The posting roads every member takes: the signed POST with or without the loading box,
// and the member builders of the endpoint table's kinds. Each POST logs its answer as the
// table marks its path.
import type { ApiAnswer, Reader } from '../readers'
import { request, type RequestFields } from '../request'
import type { UploadOptions } from '../request/upload'
import { answerLogOf } from './table'
import { posted, settled } from './answers'

export { posted, readData, settled } from './answers'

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

export const plainMember =
  <T>(path: string, read?: Reader<T>): PostMember<T> =>
  (fields) =>
    posted(ajax(path, fields), read)

export const alwaysMember =
  <T>(path: string, read?: Reader<T>): PostMember<T> =>
  (fields) =>
    settled(posted(ajax(path, fields), read))
