// Small helpers of the stand-in's wallet: amounts in whole cents (the wallet's numbers carry
// at most two decimals) and the ledger rows that every movement leaves.
import type { LedgerEntry } from './seed/wallet'
import type { User, World } from './world'

export const cents = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const yuan = (c: number): string => (c / 100).toFixed(2)

const balanceOf: Record<number, (u: User) => number> = {
  1: (u) => u.wallet.balance,
  2: (u) => u.wallet.integral,
  3: (u) => u.wallet.zeng_balance,
  4: (u) => u.wallet.douzi,
}

export function addLedger(
  world: World,
  user: User,
  entry: Pick<LedgerEntry, 'direction' | 'price' | 'content' | 'send_type'> & {
    reward?: LedgerEntry['reward']
  },
): void {
  world.wallet.ledger.push({
    id: world.wallet.nextId++,
    userId: user.id,
    reward: '',
    create_time: Math.floor(Date.now() / 1000),
    balance: yuan(cents(balanceOf[entry.send_type]?.(user) ?? 0)),
    ...entry,
  })
}

/** which points a withdrawal or an exchange spends: 3 all together, 1 social, 2 promotion */
export type PointsKind = 1 | 2 | 3

export function pointsOf(user: User, kind: PointsKind): number {
  const w = user.wallet
  return cents(kind === 1 ? w.s_integral : kind === 2 ? w.t_integral : w.integral)
}

/**
 * Takes `amount` cents of points; false (and nothing taken) when there are not enough. All
 * points together are taken from the supplement first, then the social, then the promotion part.
 */
export function spendPoints(user: User, kind: PointsKind, amount: number): boolean {
  if (amount <= 0 || pointsOf(user, kind) < amount) return false
  const w = user.wallet
  let s = cents(w.s_integral)
  let t = cents(w.t_integral)
  const total = cents(w.integral)
  if (kind === 1) s -= amount
  else if (kind === 2) t -= amount
  else {
    let left = Math.max(0, amount - Math.max(0, total - s - t))
    const fromS = Math.min(s, left)
    s -= fromS
    left -= fromS
    t -= Math.min(t, left)
  }
  w.integral = (total - amount) / 100
  w.s_integral = s / 100
  w.t_integral = t / 100
  return true
}
