/*
 * Checks that money is read exactly, rounded in one place and shown in the right currency, and
 * that a build is offered only the packages it may sell. Raw values go through the readers first,
 * and the expectations are mostly on printed text, so a row covers parsing, arithmetic and
 * rounding together. The wallets and users come from the fixtures, and nothing carries over from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  add,
  fittingPackages,
  ledgerCurrency,
  multiply,
  printAmount,
  printCoins,
  printPoints,
  readAmount,
  readBeanPackages,
  readCoinPackages,
  readVipPackages,
  rechargePageOfPrompt,
  shownBalance,
  subtract,
  supplementPoints,
  type BuildKind,
} from './money'
import type { UserInfo } from '@/common/records/user'
import { userInfo, wallet } from '@/test/fixtures'
import { pages } from '@/routes'

describe('reading amounts', () => {
  // Input that is not a decimal number must read as zero rather than throw. In '0.0000005' the
  // seven fraction digits exceed the six kept, so 5 is divided by 10 and the half rounds up to one
  // millionth.
  it.each<[string, unknown, string]>([
    ['a number', 12.5, '12.500000'],
    ['decimal text', ' 12.50 ', '12.500000'],
    ['a negative text', '-0.3', '-0.300000'],
    ['a fraction without its zero', '.5', '0.500000'],
    ['an exponent', '1e-3', '0.001000'],
    ['a float of binary error', 0.1 + 0.2, '0.300000'],
    ['more places than kept, rounded', '0.0000005', '0.000001'],
    ['absent', undefined, '0.000000'],
    ['null', null, '0.000000'],
    ['empty text', '', '0.000000'],
    ['junk', '12元', '0.000000'],
    ['a lone point', '.', '0.000000'],
    ['NaN', Number.NaN, '0.000000'],
    ['Infinity', Infinity, '0.000000'],
    ['a record', { balance: 1 }, '0.000000'],
  ])('%s: %j reads %s', (_name, value, want) => {
    // Six places equal the scale of an amount, so printing rounds nothing here and the text shows
    // the stored value digit for digit.
    expect(printAmount(readAmount(value), 6)).toBe(want)
  })
})

describe('printing and fees', () => {
  // The second column is computed while the table is built, so a throw there stops collection
  // instead of failing one row. The product 0.015 × 0.3 is 0.0045 and must round straight to 0.00;
  // going through 0.005 first would give 0.01.
  it.each<[string, string, string]>([
    ['coins of 10 and 2.5', printCoins(wallet({ balance: 10, zeng_balance: 2.5 })), '12.50'],
    ['coins of "12.5" and 3', printCoins(wallet({ balance: '12.5', zeng_balance: 3 })), '15.50'],
    ['coins without zeng_balance', printCoins(wallet({ balance: 10 })), '10.00'],
    ['coins of 0 and "0.5"', printCoins(wallet({ balance: 0, zeng_balance: '0.5' })), '0.50'],
    [
      'supplement points of 0.3, 0.1 and 0.2',
      supplementPoints(wallet({ integral: 0.3, s_integral: 0.1, t_integral: 0.2 })),
      '0.00',
    ],
    [
      'supplement points of 10, 4 and 1',
      supplementPoints(wallet({ integral: 10, s_integral: 4, t_integral: 1 })),
      '5.00',
    ],
    ['supplement points with absent parts', supplementPoints(wallet({ integral: '7.5' })), '7.50'],
    ['supplement points below zero', supplementPoints(wallet({ integral: 1, s_integral: 2.5 })), '-1.50'],
    ['a negative that rounds to zero', printAmount('-0.004'), '0.00'],
    ['half a cent', printAmount('0.005'), '0.01'],
    ['half a cent below zero', printAmount('-0.005'), '-0.01'],
    ['the fee 0.045 × 1', printAmount(multiply(0.045, 1)), '0.05'],
    ['the fee 0.06 × 100', printAmount(multiply(0.06, 100)), '6.00'],
    ['the fee 0.05 × "30"', printAmount(multiply(0.05, '30')), '1.50'],
    ['a fee without a rate', printAmount(multiply(undefined, 100)), '0.00'],
    ['the fee 0.015 × 0.3, rounded once', printAmount(multiply(0.015, 0.3)), '0.00'],
    ['a sum of three', printAmount(add(0.1, '0.2', 0.3)), '0.60'],
    ['a difference', printAmount(subtract('1', 0.9)), '0.10'],
  ])('%s prints %s', (_name, got, want) => {
    expect(got).toBe(want)
  })

  // Only zero is normalised to two decimals. Other points keep the server's own form, so 12.3 must
  // not become 12.30.
  it.each<[unknown, string]>([
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['0.00', '0.00'],
    [12.3, '12.3'],
    ['8', '8'],
  ])('points %j print %s, as the server sent them unless zero', (value, want) => {
    expect(printPoints(value)).toBe(want)
  })
})

describe('currencies', () => {
  // Overrides are spread last and shallowly, so passing a wallet would replace this one whole.
  // Coins add up to 12.5 + 3 = 15.50, while beans come from douzi alone.
  const user = (over: Record<string, unknown>): UserInfo =>
    userInfo({ id: 1, wallet: { balance: '12.5', zeng_balance: 3, douzi: 3 }, ...over })

  // The row without a wallet calls userInfo directly, because the helper above would put one in.
  it.each<[string, UserInfo | false, unknown]>([
    ['a man sees his coins', user({ sex: 1 }), { currency: 'coins', text: '15.50' }],
    ['a man sent as text', user({ sex: '1' }), { currency: 'coins', text: '15.50' }],
    ['a woman sees her beans', user({ sex: 2 }), { currency: 'beans', text: '3.00' }],
    ['another sex sees none', user({ sex: 0 }), null],
    ['no wallet, no balance', userInfo({ id: 1, sex: 1 }), null],
    ['signed out', false, null],
  ])('%s', (_name, record, want) => {
    expect(shownBalance(record)).toEqual(want)
  })

  it.each([
    ['豆子不足，是否前往充值？', pages.beanRecharge],
    ['金币不足，是否前往充值？', pages.coinRecharge],
  ])('the prompt %s leads to %s', (restem, page) => {
    expect(rechargePageOfPrompt(restem)).toBe(page)
  })

  // Both 3 and '' reach the final fallback: '' converts to 0, which matches none of the tested
  // codes.
  it.each([
    [1, 'coins'],
    ['2', 'points'],
    [4, 'beans'],
    [3, 'giftCoins'],
    ['', 'giftCoins'],
  ])('send_type %j is %s', (sendType, want) => {
    expect(ledgerCurrency(sendType)).toBe(want)
  })
})

describe('packages', () => {
  // The ids cover an empty, a filled and a null product id; the null one must count as empty.
  const list = [
    { id: 1, price: '6.00', product_id: '' },
    { id: 2, price: 30, product_id: 'com.app.coins30' },
    { id: 3, price: '98', product_id: null },
  ]
  // Reading comes before filtering because the filter compares strictly with ''. An unread null
  // would differ from '' and pass as a store package.
  const ids = (build: BuildKind) => fittingPackages(readCoinPackages(list), build).map((p) => p.id)

  it.each<[string, BuildKind, number[]]>([
    ['Android', { platform: 'android', is_super_signature: false }, [1, 3]],
    ['Android with the super signature', { platform: 'android', is_super_signature: true }, [1, 3]],
    ['iOS with the super signature', { platform: 'ios', is_super_signature: true }, [1, 3]],
    ['iOS without it', { platform: 'ios', is_super_signature: false }, [2]],
  ])('%s sells %j, in the server order', (_name, build, want) => {
    expect(ids(build)).toEqual(want)
  })

  it('keeps each price as the server sent it and reads each kind of package', () => {
    // Text and numbers stay as they came, '6.00' beside 600. The absent product_id becomes '', and
    // 'junk' is dropped for not being a record.
    expect(readCoinPackages([{ id: '7', coins: 600, give: '60', price: '6.00' }, 'junk'])).toEqual([
      { id: '7', price: '6.00', product_id: '', coins: 600, give: '60' },
    ])
    expect(readBeanPackages([{ id: 2, coins: 100, price: 10, jifen: '1000' }])).toEqual([
      { id: 2, price: 10, product_id: '', coins: 100, jifen: '1000' },
    ])
    expect(
      readVipPackages([{ id: 3, name: '月卡', price: '30.00', l_zhekou: 8, content: '<p>特权</p>' }]),
    ).toEqual([{ id: 3, price: '30.00', product_id: '', name: '月卡', l_zhekou: 8, content: '<p>特权</p>' }])
    expect(readVipPackages({ not: 'a list' })).toEqual([])
  })
})
