// The pages of the wallet lists, asked of the server and read at the edge.
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { listOf } from '@/common/records/fields'
import { readLedgerRow, readWithdrawalRow, type LedgerRow, type WithdrawalRow } from '@/common/records/wallet'
import type { PageQuery } from '@/components/paged-list'
import { usePageEntry } from '@/platform/page'

/** the tab a list page opens on: its query's `current`, the first when absent or out of range */
export function firstTab(count: number): number {
  const n = Number(usePageEntry()?.query.current ?? 0)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** movements of getWalletSend; `type` goes only where the tab has one (the details page) */
export function walletSendPages(filter: { status: string; type?: string }): PageQuery<LedgerRow> {
  return async ({ page, size }) => {
    const res = await safely(() => api.getWalletSend({ page, limit: size, ...filter }))
    return res && Number(res.code) === 1 ? listOf(res.data, readLedgerRow) : false
  }
}

export const withdrawalPages: PageQuery<WithdrawalRow> = async ({ page, size }) => {
  const res = await safely(() => api.getWithdrawal({ page, limit: size, status: '', type: '' }))
  return res && Number(res.code) === 1 ? listOf(res.data, readWithdrawalRow) : false
}
