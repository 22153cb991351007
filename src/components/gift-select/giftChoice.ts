import type { GiftItem } from '@/common/api'
import type { Numeric } from '@/common/readers'

/** what the gift sheet's "赠送" hands its host's send action */
export interface GiftChoice {
  /** the receiver's id */
  toid: Numeric
  /** the gift as the catalogue holds it */
  gift: GiftItem
  num: number
}
