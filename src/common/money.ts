// Money terms: exact amounts, how balances print, which currency each user sees, the three
// package records and the packages a build may sell.
//
// An amount is a whole number of millionths (a bigint), so sums and products never pick up
// the binary error of floats: 0.3 − 0.1 − 0.2 is exactly 0 and 0.045 × 1 rounds to 0.05.
import type { PlatformName } from './config'
import { isRecord, numeric, text, type Numeric } from '@/common/readers'
import { readWallet, type UserInfo, type WalletInfo } from '@/common/records/user'
import { pages } from '@/routes'
import type { PageUrl } from '@/platform/router'

export type Amount = bigint

const SCALE = 6
const decimal = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** a whole number divided by 10^by, rounded half away from zero */
function divRound(n: bigint, by: number): bigint {
  if (by <= 0) return n * 10n ** BigInt(-by)
  const d = 10n ** BigInt(by)
  const q = n / d
  const r = n % d
  const half = r < 0n ? -r * 2n >= d : r * 2n >= d
  return half ? q + (n < 0n ? -1n : 1n) : q
}

/** a number or decimal text (an Amount passes as it is); absent, empty or junk is 0 */
export function readAmount(value: unknown): Amount {
  if (typeof value === 'bigint') return value
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0n
    // the shortest text that reads back as this number: 0.1 is "0.1", not its binary value
    text = String(value)
  } else if (typeof value === 'string') text = value.trim()
  else return 0n
  const m = decimal.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0n
  const [, sign, whole, fraction = '', exponent = '0'] = m
  const digits = BigInt(`${whole}${fraction}` || '0')
  const shift = SCALE + Number(exponent) - fraction.length
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 1000) return 0n
  const scaled = shift >= 0 ? digits * 10n ** BigInt(shift) : divRound(digits, -shift)
  return sign === '-' ? -scaled : scaled
}

/** the exact sum of amounts read as readAmount reads them */
export function add(...values: unknown[]): Amount {
  return values.reduce<Amount>((sum, v) => sum + readAmount(v), 0n)
}

/** the first amount less every other one, exactly */
export function subtract(from: unknown, ...values: unknown[]): Amount {
  return readAmount(from) - add(...values)
}

/** rate × amount, rounded half-up (half away from zero) to `decimals` places */
export function multiply(rate: unknown, amount: unknown, decimals = 2): Amount {
  const product = readAmount(rate) * readAmount(amount) // 2 × SCALE places
  return divRound(product, 2 * SCALE - decimals) * 10n ** BigInt(SCALE - decimals)
}

export function isZero(value: unknown): boolean {
  return readAmount(value) === 0n
}

/** the amount with exactly `decimals` places, rounded half-up; never "-0.00" */
export function printAmount(value: unknown, decimals = 2): string {
  const n = divRound(readAmount(value), SCALE - decimals)
  const abs = n < 0n ? -n : n
  const digits = abs.toString().padStart(decimals + 1, '0')
  const whole = digits.slice(0, digits.length - decimals)
  const text = decimals > 0 ? `${whole}.${digits.slice(-decimals)}` : whole
  return n < 0n ? `-${text}` : text
}

// ---------------------------------------------------------------- currencies

/** men see coins (bought plus gift coins), women beans */
export type Currency = 'coins' | 'beans'

/** 1 a man, 2 a woman; other values pick no currency */
export function currencyOf(sex: unknown): Currency | null {
  const n = Number(sex)
  return n === 1 ? 'coins' : n === 2 ? 'beans' : null
}

export const rechargePage: Record<Currency, PageUrl> = {
  coins: pages.coinRecharge,
  beans: pages.beanRecharge,
}

/** the page a recharge prompt of the server leads to: beans when it speaks of 豆, else coins */
export function rechargePageOfPrompt(restem: string): PageUrl {
  return restem.includes('豆') ? pages.beanRecharge : pages.coinRecharge
}

/** the user's wallet; a signed-out user or a record without one holds nothing */
export const walletOf = (user: UserInfo | false | null | undefined): WalletInfo =>
  (user && user.wallet) || readWallet({})

export const coinBalance = (wallet: WalletInfo): Amount => add(wallet.balance, wallet.zeng_balance)
export const printCoins = (wallet: WalletInfo): string => printAmount(coinBalance(wallet))
export const printBeans = (wallet: WalletInfo): string => printAmount(wallet.douzi)

export interface ShownBalance {
  currency: Currency
  /** two decimals */
  text: string
}

/** the balance a user sees in their own currency; null without a wallet or a known sex */
export function shownBalance(user: UserInfo | false | null | undefined): ShownBalance | null {
  if (!user || !user.wallet) return null
  const currency = currencyOf(user.sex)
  if (!currency) return null
  return { currency, text: currency === 'coins' ? printCoins(user.wallet) : printBeans(user.wallet) }
}

/** points as the server sends them; "0.00" when empty, absent or zero */
export function printPoints(value: unknown): string {
  return isZero(value) ? '0.00' : text(value).trim()
}

/** "补充积分": the points that are neither social nor promotion points, two decimals */
export function supplementPoints(wallet: WalletInfo): string {
  return printAmount(subtract(wallet.integral, wallet.t_integral, wallet.s_integral))
}

/** the currency a ledger row moved, by its `send_type` */
export type LedgerCurrency = 'coins' | 'points' | 'beans' | 'giftCoins'

export function ledgerCurrency(sendType: unknown): LedgerCurrency {
  const n = Number(sendType)
  return n === 1 ? 'coins' : n === 2 ? 'points' : n === 4 ? 'beans' : 'giftCoins'
}

export const ledgerLabel: Record<LedgerCurrency, string> = {
  coins: '金币',
  points: '积分',
  beans: '豆子',
  giftCoins: '赠送金币',
}

// ---------------------------------------------------------------- packages

interface Package {
  id: Numeric
  /** yuan, as the server sent it: printed after "¥" and sent back as `money` unchanged */
  price: Numeric
  /** the store's product id; empty for packages paid through the payment roads */
  product_id: string
}

/** an item of `memberMeal` */
export interface VipPackage extends Package {
  name: string
  /** the discount figure shown before "折" */
  l_zhekou: Numeric
  /** HTML of the privileges */
  content: string
}

/** an item of `rechargeMeal` */
export interface CoinPackage extends Package {
  coins: Numeric
  /** coins added on top */
  give: Numeric
}

/** an item of `getDouzi` */
export interface BeanPackage extends Package {
  coins: Numeric
  /** the price in points when exchanged */
  jifen: Numeric
}

function readPackage(r: Record<string, unknown>): Package {
  return { id: numeric(r.id), price: numeric(r.price), product_id: text(r.product_id).trim() }
}

const readList = <T>(data: unknown, read: (r: Record<string, unknown>) => T): T[] =>
  Array.isArray(data) ? data.filter(isRecord).map(read) : []

export const readVipPackages = (data: unknown): VipPackage[] =>
  readList(data, (r) => ({
    ...readPackage(r),
    name: text(r.name),
    l_zhekou: numeric(r.l_zhekou),
    content: text(r.content),
  }))

export const readCoinPackages = (data: unknown): CoinPackage[] =>
  readList(data, (r) => ({ ...readPackage(r), coins: numeric(r.coins), give: numeric(r.give) }))

export const readBeanPackages = (data: unknown): BeanPackage[] =>
  readList(data, (r) => ({ ...readPackage(r), coins: numeric(r.coins), jifen: numeric(r.jifen) }))

export interface BuildKind {
  platform: PlatformName
  is_super_signature: boolean
}

/** store packages only on iOS without the super signature; elsewhere only packages without a product id */
export function fitsBuild(pkg: Pick<Package, 'product_id'>, build: BuildKind): boolean {
  const storeBuild = build.platform === 'ios' && !build.is_super_signature
  return storeBuild ? pkg.product_id !== '' : pkg.product_id === ''
}

/** the packages this build sells, in the server's order */
export function fittingPackages<T extends Pick<Package, 'product_id'>>(list: T[], build: BuildKind): T[] {
  return list.filter((p) => fitsBuild(p, build))
}
