// The wallet's server records, read once at the edge: the road switch, orders, the
// withdrawal figures with bank cards and amount options, and the rows of the ledgers.
import { formatDate } from '../api/helpers'
import { isRecord, listOf, num, text } from './fields'

/** which road a WeChat payment takes, from getSetting or setPayType */
export interface RoadSwitch {
  /** 3 the official account, 1 the mini program, anything else the app's own order */
  wx_type: number
  /** the mini program that takes the payment */
  xcx_id: string
}

export function readRoadSwitch(data: unknown): RoadSwitch {
  const r = isRecord(data) ? data : {}
  return { wx_type: num(r.wx_type), xcx_id: text(r.xcx_id) }
}

/** the answer of an order endpoint */
export interface PayOrder {
  /** paid in a web page: `str` is its address */
  web: boolean
  order_num: string
  /** the pay page's address, or the order string the payment bridge takes */
  str: string
}

export function readPayOrder(data: unknown): PayOrder | null {
  if (!isRecord(data)) return null
  const order_num = text(data.order_num)
  const str = text(data.str)
  if (!order_num || !str) return null
  return { web: num(data.web) === 1, order_num, str }
}

export interface BankCard {
  ad_uid: string
  /** the account holder */
  card_name: string
  card_id: string
  /** the phone given with the card */
  tel_no: string
}

export function readBankCard(value: unknown): BankCard | null {
  if (!isRecord(value)) return null
  const ad_uid = text(value.ad_uid)
  if (!ad_uid) return null
  return {
    ad_uid,
    card_name: text(value.card_name),
    card_id: text(value.card_id),
    tel_no: text(value.tel_no),
  }
}

/** a card list; null when the value is no list, so that it replaces nothing */
export function readBankCards(value: unknown): BankCard[] | null {
  return Array.isArray(value) ? listOf(value, readBankCard) : null
}

/** the card number as the screens show it: its last four digits only */
export function maskedCardNumber(cardId: string): string {
  const digits = cardId.replace(/\s/g, '')
  return digits.length > 4 ? `**** ${digits.slice(-4)}` : digits
}

export interface WithdrawalOption {
  id: string
  /** yuan, as the server sent it */
  price: string
  /** the points it costs */
  integral: string
}

function readOption(value: unknown): WithdrawalOption | null {
  if (!isRecord(value)) return null
  const id = text(value.id)
  return id ? { id, price: text(value.price), integral: text(value.integral) } : null
}

export interface AlipayDetails {
  phone: string
  account: string
  name: string
}

/** the answer of getWithdrawalAmount; a part that is absent or broken is null */
export interface WithdrawalInfo {
  withdrawalData: AlipayDetails | null
  ad_data: BankCard[] | null
  is_zfb: boolean
  data: WithdrawalOption[]
  /** fee rates, fractions of the amount, as the server sent them */
  bank_withdrawal: unknown
  withdrawal: unknown
}

export function readWithdrawalInfo(data: unknown): WithdrawalInfo | null {
  if (!isRecord(data)) return null
  const alipay = isRecord(data.withdrawalData) ? data.withdrawalData : null
  return {
    withdrawalData: alipay
      ? { phone: text(alipay.phone), account: text(alipay.account), name: text(alipay.name) }
      : null,
    ad_data: readBankCards(data.ad_data),
    is_zfb: num(data.is_zfb) === 1,
    data: listOf(data.data, readOption),
    bank_withdrawal: data.bank_withdrawal,
    withdrawal: data.withdrawal,
  }
}

/** one wallet movement of getWalletSend */
export interface LedgerRow {
  id: string
  price: string
  content: string
  /** Unix seconds */
  create_time: number
  balance: string
  send_type: unknown
}

export function readLedgerRow(value: unknown): LedgerRow | null {
  if (!isRecord(value)) return null
  return {
    id: text(value.id),
    price: text(value.price),
    content: text(value.content),
    create_time: num(value.create_time),
    balance: text(value.balance),
    send_type: value.send_type,
  }
}

/** one withdrawal of getWithdrawal */
export interface WithdrawalRow {
  id: string
  price: string
  content: string
  status: number
  create_time: number
}

export function readWithdrawalRow(value: unknown): WithdrawalRow | null {
  if (!isRecord(value)) return null
  return {
    id: text(value.id),
    price: text(value.price),
    content: text(value.content),
    status: num(value.status),
    create_time: num(value.create_time),
  }
}

export interface WithdrawalState {
  label: string
  colour: string
}

const withdrawalStates: Record<number, WithdrawalState> = {
  1: { label: '审核中', colour: '#FFA500' },
  2: { label: '提现成功', colour: '#008000' },
  3: { label: '拒绝提现', colour: '#FF0000' },
  4: { label: '打款中', colour: '#999999' },
}

/** the review state's label and colour; null for a state the app does not know */
export function withdrawalState(status: number): WithdrawalState | null {
  return withdrawalStates[status] ?? null
}

/** the wallet lists' time: local, "YYYY-MM-DD hh:mm:ss" */
export function walletTime(seconds: number): string {
  return seconds > 0 ? formatDate(seconds, 'YYYY-MM-DD hh:mm:ss') : ''
}

/** a VIP's end as a local date "YYYY-MM-DD"; '' when there is none (0 or empty) */
export function vipEndDate(seconds: unknown): string {
  const n = num(seconds)
  return n > 0 ? formatDate(n, 'YYYY-MM-DD') : ''
}
