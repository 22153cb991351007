// The posting roads every member takes: the signed POST with or without the loading box,
// and the member builders of the endpoint table's kinds.
import { request, type ApiAnswer, type RequestFields, type UploadOptions } from '../request'

export type PostMember = (fields?: RequestFields) => Promise<ApiAnswer>
export type UploadMember = (path: string, options?: UploadOptions) => Promise<ApiAnswer>

/**
 * the signed POST; the loading box is hidden when the answer arrives. `ownCodes`: answer
 * codes the member reacts to itself, in place of the layer's app-wide reaction.
 */
export function ajax<T = unknown>(
  url: string,
  fields?: RequestFields,
  ownCodes?: readonly number[],
): Promise<ApiAnswer<T>> {
  return request<T>({ url, method: 'POST', data: fields ?? {}, ownCodes }, false)
}

/** the signed POST that leaves the loading box alone */
export function ajaxSilent<T = unknown>(url: string, fields?: RequestFields): Promise<ApiAnswer<T>> {
  return request<T>({ url, method: 'POST', data: fields ?? {} }, true)
}

/** a rejected request (its code-2 record) becomes the answer: the promise never rejects */
export function settled<T>(promise: Promise<ApiAnswer<T>>): Promise<ApiAnswer<T>> {
  return promise.catch((failure: unknown) => failure as ApiAnswer<T>)
}

export const plainMember =
  (path: string): PostMember =>
  (fields) =>
    ajax(path, fields)

export const alwaysMember =
  (path: string): PostMember =>
  (fields) =>
    settled(ajax(path, fields))
