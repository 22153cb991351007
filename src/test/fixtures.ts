// Small builders of outside data for unit tests. A member's answer is read through that
// member's own reader, so a test names only the fields it is about.
import { endpoints, type DataOf, type MemberName } from '@/common/api/table'
import type { ApiAnswer, FailedAnswer, OkAnswer, Reader } from '@/common/readers'
import { readAppSetting, type AppSetting } from '@/common/records/settings'
import { readUserInfo, readWallet, type UserInfo, type WalletInfo } from '@/common/records/user'

/** an answer envelope as the request layer hands it over: code 1 and no data unless told */
export function answer(over: Partial<FailedAnswer> = {}): ApiAnswer {
  return { code: 1, msg: '', data: undefined, ...over } as ApiAnswer
}

/** a code-1 answer carrying this very data, for members that read their answers themselves */
export const ok = <T>(data: T, msg = ''): OkAnswer<T> => ({ code: 1, msg, data })

/** a refusal: any code but 1 */
export function refusal(code = 0, msg = ''): FailedAnswer {
  return { code, msg, data: '' }
}

/** a code-1 answer of the member, its data read from the given fields as the member reads it */
export function success<N extends MemberName>(member: N, data?: unknown, msg = ''): OkAnswer<DataOf<N>> {
  const entry = endpoints[member]
  const read = 'read' in entry ? (entry.read as Reader<DataOf<N>>) : undefined
  return { code: 1, msg, data: read ? read(data) : (data as DataOf<N>) }
}

/** the signed-in user's record with the given fields, every other field as an empty answer gives it */
export const userInfo = (fields: Record<string, unknown> = {}): UserInfo => readUserInfo(fields)

/** the server's settings record with the given fields */
export const appSetting = (fields: Record<string, unknown> = {}): AppSetting => readAppSetting(fields)

/** a wallet with the given amounts, every other one absent as the server leaves it */
export const wallet = (fields: Record<string, unknown> = {}): WalletInfo => readWallet(fields)
