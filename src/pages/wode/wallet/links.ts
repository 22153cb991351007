// The wallet pages' routes and the articles their notes open.
import { platform } from '@/platform'

/**
 * Holds the wallet's route paths and two helpers that open an article by its key or the ledger;
 * void discards the router's result, so callers do not wait for navigation.
 */
export const LEDGER_PAGE = '/pages/wode/wallet/lishijilu_chongzhi'
export const DETAILS_PAGE = '/pages/wode/wallet/mingxi'
export const BANK_CARD_PAGE = '/pages/wode/wallet/add_bank'
export const SMS_CHECK_PAGE = '/pages/wode/wallet/yanZhengMa'

export type ArticleKey = 'ptgy' | 'fzpzn' | 'czxy' | 'hyxy' | 'hyzx' | 'sy'

export function toxieyi(key: ArticleKey): void {
  void platform.router.open(`/pages/wode/article/article?key=${key}`)
}

export function tolishijilu(): void {
  void platform.router.open(LEDGER_PAGE)
}
