// The request road through the web view: the records the app and its request page trade.
import { isRecord, json, text } from '@/common/readers'
import type { RequestAsk } from '@/common/events'

export type { RequestAsk }

export type BridgeMessage = { type: 'onload' } | { type: 'request'; rdm: string; data: unknown }

export const REQUEST_FAILURE = { code: 2, msg: '网络连接超时' } as const

/** an app-wide "request" record, or null when it names no tag or no URL */
export function readRequestAsk(value: unknown): RequestAsk | null {
  if (!isRecord(value)) return null
  const rdm = text(value.rdm)
  const url = typeof value.url === 'string' ? value.url : ''
  if (!rdm || !url) return null
  return { rdm, url, data: isRecord(value.data) ? value.data : {} }
}

/** the script call that hands an ask to the page; every argument is a JSON string literal */
export function ajaxCall(ask: RequestAsk): string {
  const args = [ask.rdm, ask.url, JSON.stringify(ask.data)].map((text) => JSON.stringify(text))
  return `ajax(${args.join(', ')})`
}

/** the first message of a batch the page posted, or null for anything else */
export function readBridgeMessage(messages: unknown[]): BridgeMessage | null {
  const first = messages[0]
  if (!isRecord(first)) return null
  if (first.type === 'onload') return { type: 'onload' }
  if (first.type !== 'request') return null
  const rdm = text(first.rdm)
  return rdm ? { type: 'request', rdm, data: first.data } : null
}

/** an answer body as the asker gets it: text is parsed, a record passes unchanged */
export function answerData(data: unknown): unknown {
  const parsed = json(data)
  // a body that is not JSON still answers the asker, as a failure it can read
  return parsed === undefined ? { ...REQUEST_FAILURE } : parsed
}
