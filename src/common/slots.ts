// App-wide run-time slots that live outside the shared state: never stored, never restored.
import type { ImClient } from '@/platform/im'
import type { GiftItem } from './api/gifts'

export const slots = {
  /** the maintenance notice, from the request layer to the maintenance page */
  maintainedContent: '',
  /** first registration: profile completion to the home tab */
  shouciZC: false,
  /** the partner of the love-tree page */
  chatShuToUserInfo: null as unknown,
  /** the categories of the customer-service question card */
  kapianData: null as unknown,
  /** the stored session was resumed on a page opened by the address, not by the entry page */
  resumedInPlace: false,
  /** the one IM client of this run */
  tim_: null as ImClient | null,
  /** the last gift catalogue of getGift */
  giftList: [] as GiftItem[],
}
