// The official-account road: the order data of the selling page become the `state` of
// WeChat's web-authorisation link, whose QR code the user scans in WeChat to pay there.
import { isSafeValue } from './payRoad'

/** the order data, in the order the pay server reads them from `state` */
export const STATE_FIELDS = ['pay_type', 'money', 'pid', 'product_id', 'api', 'uid'] as const

export type OrderData = Record<(typeof STATE_FIELDS)[number], string>

/** the six values joined by ","; null when one could add or move a value */
export function orderState(query: Partial<OrderData>): string | null {
  const values = STATE_FIELDS.map((k) => query[k] ?? '')
  return values.every(isSafeValue) ? values.join(',') : null
}

export interface AuthorisationLink {
  /** WeChat's web-authorisation address */
  oauthUrl: string
  appId: string
  /** the pay server's address that WeChat returns to */
  returnUrl: string
  state: string
}

/** WeChat's authorisation link; null when the pay server's address is no web address */
export function authorisationLink(l: AuthorisationLink): string | null {
  let back: URL
  try {
    back = new URL(l.returnUrl)
  } catch {
    return null
  }
  if (back.protocol !== 'https:' && back.protocol !== 'http:') return null
  const redirect = encodeURIComponent(`${l.returnUrl}/api/login/unifiedorder`)
  return (
    `${l.oauthUrl}?appid=${encodeURIComponent(l.appId)}&redirect_uri=${redirect}` +
    `&response_type=code&scope=snsapi_base&state=${l.state}#wechat_redirect`
  )
}
