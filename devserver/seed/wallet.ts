// The wallet's seed: the packages on sale (each kind also with a store package, which only an
// iOS build without the super signature offers), the withdrawal amounts and fee rates, and
// for the named accounts their ledger, withdrawals and a bank card.

export interface VipPackageSeed {
  id: number
  name: string
  price: string
  l_zhekou: number
  /**
   * Empty for an ordinary package; only a store package has a value here.
   */
  product_id: string
  content: string
  /** the membership time it buys */
  days: number
}

export interface CoinPackageSeed {
  id: number
  coins: number
  give: number
  price: string
  product_id: string
}

export interface BeanPackageSeed {
  id: number
  coins: number
  price: string
  jifen: number
  product_id: string
}

export interface WithdrawalOptionSeed {
  id: number
  price: string
  integral: number
}

export type OrderKind = 'vip' | 'coins' | 'beans'
export type OrderState = 'unpaid' | 'paid' | 'cancelled' | 'failed'

export interface Order {
  order_num: string
  userId: number
  kind: OrderKind
  /**
   * A package id is unique only within its kind: coins and beans both have 1, 2, 3 and 11. Look it
   * up together with `kind`.
   */
  pid: number
  /** yuan with two decimals, from the package: never the client's `money` */
  amount: string
  pay_type: string
  web: boolean
  state: OrderState
  created: number
}

/** one wallet movement: income (status "5") or expense ("2"), a reward kind ("1" to "3") or none */
export interface LedgerEntry {
  id: number
  userId: number
  direction: 'in' | 'out'
  reward: '' | '1' | '2' | '3'
  /**
   * The seeded amounts are positive both ways; `direction` tells income from expense.
   */
  price: string
  content: string
  create_time: number
  balance: string
  send_type: number
}

export interface WithdrawalEntry {
  id: number
  userId: number
  price: string
  content: string
  status: number
  create_time: number
}

export interface BankCardEntry {
  /**
   * The card's own id, drawn from the same counter as the ledger and withdrawal ids.
   */
  ad_uid: number
  userId: number
  card_name: string
  card_id: string
  tel_no: string
  cert_id: string
  bank_acct_type: number
}

export interface AlipayEntry {
  phone: string
  account: string
  name: string
}

export interface WalletWorld {
  vipPackages: VipPackageSeed[]
  coinPackages: CoinPackageSeed[]
  beanPackages: BeanPackageSeed[]
  options: WithdrawalOptionSeed[]
  /**
   * Fractions, not percentages: 0.06 of 100 is 6.
   */
  rates: { bank_withdrawal: number; withdrawal: number }
  orders: Map<string, Order>
  ledger: LedgerEntry[]
  withdrawals: WithdrawalEntry[]
  cards: BankCardEntry[]
  /** the last Alipay details a user withdrew to */
  alipay: Map<number, AlipayEntry>
  /** a user whose SMS check has passed → the phone it passed for; one withdrawal uses it up */
  smsPassed: Map<number, string>
  /**
   * The first unused id for ledger entries, withdrawals and cards together. Each of the seven
   * histories takes 48 + 66 + 6 = 120 ids and the card takes 841, so this starts at 842. Packages
   * and options number themselves apart.
   */
  nextId: number
}

/**
 * The number of days goes into the text, so pass the same value as the package's `days`.
 */
const privileges = (days: number) =>
  `<p>会员${days}天，尊享：</p><ul><li>金色昵称</li><li>每日免费搭讪</li><li>查看访客</li><li>聊天语音视频优先接通</li></ul>`

const vipPackages: VipPackageSeed[] = [
  { id: 7, name: '月卡', price: '30', l_zhekou: 8, product_id: '', content: privileges(30), days: 30 },
  { id: 8, name: '季卡', price: '78', l_zhekou: 7, product_id: '', content: privileges(90), days: 90 },
  { id: 9, name: '年卡', price: '268', l_zhekou: 6, product_id: '', content: privileges(365), days: 365 },
  {
    id: 17,
    name: '月卡',
    price: '30',
    l_zhekou: 8,
    product_id: 'com.tovenza.vip.month',
    content: privileges(30),
    days: 30,
  },
]

const coinPackages: CoinPackageSeed[] = [
  { id: 1, coins: 60, give: 0, price: '6', product_id: '' },
  { id: 2, coins: 300, give: 30, price: '30', product_id: '' },
  { id: 3, coins: 680, give: 88, price: '68', product_id: '' },
  { id: 4, coins: 1280, give: 200, price: '128', product_id: '' },
  { id: 11, coins: 60, give: 0, price: '6', product_id: 'com.tovenza.coins.60' },
]

/**
 * jifen is ten times the coins in each package, the store one included; that one differs from
 * package 2 in price, 12 against 10.
 */
const beanPackages: BeanPackageSeed[] = [
  { id: 1, coins: 10, price: '1', jifen: 100, product_id: '' },
  { id: 2, coins: 100, price: '10', jifen: 1000, product_id: '' },
  { id: 3, coins: 500, price: '50', jifen: 5000, product_id: '' },
  { id: 11, coins: 100, price: '12', jifen: 1000, product_id: 'com.tovenza.beans.100' },
]

/**
 * integral is 100 times the price throughout, so 50 needs 5000.
 */
const options: WithdrawalOptionSeed[] = [
  { id: 1, price: '1', integral: 100 },
  { id: 2, price: '10', integral: 1000 },
  { id: 3, price: '50', integral: 5000 },
  { id: 4, price: '100', integral: 10000 },
]

// the accounts the README names get a history to browse
const HISTORY_OWNERS = [1001, 1002, 1003, 1004, 1005, 1006, 1007]

/**
 * Keyed by send_type. Income rows take their text from here; expense rows choose between two texts
 * of their own.
 */
const contentOf: Record<number, string> = { 1: '充值金币', 2: '积分收益', 3: '系统赠送金币', 4: '充值豆子' }
const rewardContent: Record<string, string> = { '1': '聊天奖励', '2': '推广收益', '3': '充值奖励' }

/**
 * Ids rise while times fall: the first entry made is the newest and has the lowest id. Sort by
 * create_time, not by id, to get the newest first.
 */
function historyOf(userId: number, nowS: number, next: () => number) {
  const ledger: LedgerEntry[] = []
  const sendTypes = [1, 4, 2, 3]
  // Entries lie 5400 seconds, or 90 minutes, apart. The counter runs on through all the loops
  // below, so no two of a user's entries share a time; the last, at age 114, is 171 hours old.
  const add = (entry: Omit<LedgerEntry, 'id' | 'userId' | 'create_time'>, age: number) =>
    ledger.push({ id: next(), userId, create_time: nowS - age * 5400, ...entry })
  let age = 1
  // more than a page of 20 in every list (income, expense, each reward), every currency among them
  const movements: [LedgerEntry['direction'], number, (i: number) => number, (type: number) => string][] = [
    ['in', 24, (i) => 100 + i * 10, (type) => contentOf[type]],
    ['out', 24, (i) => 200 - i * 5, (type) => (type === 2 ? '积分兑换' : '送出礼物')],
  ]
  // Balances come from the row's formula, not from adding up prices. They stay positive for 24
  // rows: income ends at 100 + 230 = 330, expense at 200 - 115 = 85. A longer expense list would
  // reach zero at row index 40.
  for (const [direction, count, balance, content] of movements)
    for (let i = 0; i < count; i++) {
      // 24 rows over four types give six of each per direction.
      const send_type = sendTypes[i % 4]
      const price = String((direction === 'in' ? 10 : 5) + i)
      add(
        { direction, reward: '', price, content: content(send_type), balance: String(balance(i)), send_type },
        age++,
      )
    }
  // The last item lists the send types a reward kind cycles through: kind 1 shows all four, kind 2
  // only type 2, and kind 3 alternates 3 and 1.
  const rewards: [LedgerEntry['reward'], number, number[]][] = [
    ['1', 22, [2, 1, 4, 3]],
    ['2', 22, [2]],
    ['3', 22, [3, 1]],
  ]
  for (const [reward, count, types] of rewards)
    for (let i = 0; i < count; i++)
      add(
        {
          direction: 'in',
          reward,
          price: (1.5 + i).toFixed(2),
          content: rewardContent[reward],
          balance: (50 + i * 1.5).toFixed(2),
          send_type: types[i % types.length],
        },
        age++,
      )
  // Statuses 1 to 5 all occur, with 2 twice. The price list is read by the same index, so both
  // lists must keep the same length. Times run from two days ago to seven.
  const withdrawals: WithdrawalEntry[] = [1, 2, 3, 4, 5, 2].map((status, i) => ({
    id: next(),
    userId,
    price: String([10, 50, 100, 10, 1, 50][i]),
    content: '提现到银行卡',
    status,
    create_time: nowS - (i + 2) * 86400,
  }))
  return { ledger, withdrawals }
}

export function seedWallet(now: Date): WalletWorld {
  const nowS = Math.floor(now.getTime() / 1000)
  let id = 1
  // Returns the current number and then steps on, so after the last call `id` is the first free
  // one. All owners share it, which keeps ids from repeating between their histories.
  const next = () => id++
  const ledger: LedgerEntry[] = []
  const withdrawals: WithdrawalEntry[] = []
  for (const userId of HISTORY_OWNERS) {
    const history = historyOf(userId, nowS, next)
    ledger.push(...history.ledger)
    withdrawals.push(...history.withdrawals)
  }
  const cards: BankCardEntry[] = [
    {
      ad_uid: next(),
      userId: 1001,
      card_name: '阿杰',
      card_id: '6222020200112233445',
      tel_no: '13800000001',
      cert_id: '11010519491231002X',
      bank_acct_type: 2,
    },
  ]
  // Packages and options are copied one by one, so changing them in one world leaves the
  // constants, and any world seeded later, as they were. Their fields are plain values, so a
  // shallow copy is enough. `id` is read here, after the card has taken its number.
  return {
    vipPackages: vipPackages.map((p) => ({ ...p })),
    coinPackages: coinPackages.map((p) => ({ ...p })),
    beanPackages: beanPackages.map((p) => ({ ...p })),
    options: options.map((o) => ({ ...o })),
    rates: { bank_withdrawal: 0.06, withdrawal: 0.05 },
    orders: new Map(),
    ledger,
    withdrawals,
    cards,
    alipay: new Map(),
    smsPassed: new Map(),
    nextId: id,
  }
}
