/*
 * Feeds literal server answers to the wallet readers and formatters and compares whole results.
 * The readers turn numbers into text and replace a broken part with null or drop it, so the inputs
 * mix types on purpose. The time cases build their seconds from local date parts, which keeps them
 * independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  maskedCardNumber,
  readPayOrder,
  readWithdrawalInfo,
  vipEndDate,
  walletTime,
  withdrawalState,
} from './wallet'

describe('wallet records', () => {
  it('a withdrawal answer with broken parts leaves them null, to replace nothing', () => {
    // The 7 in `data` is no record, so the list drops it, while id 1 and price 10 come back as
    // text and the absent `integral` as ''.
    expect(readWithdrawalInfo({ ad_data: 'x', withdrawalData: [], data: [{ id: 1, price: 10 }, 7] })).toEqual(
      {
        withdrawalData: null,
        ad_data: null,
        is_zfb: false,
        data: [{ id: '1', price: '10', integral: '' }],
        bank_withdrawal: undefined,
        withdrawal: undefined,
      },
    )
    // `toMatchObject` leaves the other parts unchecked but still compares array lengths, so this
    // also proves that the card without an `ad_uid` is dropped.
    expect(
      readWithdrawalInfo({ is_zfb: '1', ad_data: [{ ad_uid: 3, card_id: 6222 }, { card_id: 1 }] }),
    ).toMatchObject({
      is_zfb: true,
      ad_data: [{ ad_uid: '3', card_id: '6222', card_name: '', tel_no: '' }],
    })
  })

  it.each<[string, unknown, unknown]>([
    ['a bridge order', { order_num: 'T1', str: 'a=1', web: 0 }, { web: false, order_num: 'T1', str: 'a=1' }],
    [
      'a web order sent as text',
      { order_num: 'T2', str: 'https://p/', web: '1' },
      { web: true, order_num: 'T2', str: 'https://p/' },
    ],
    ['no order number', { str: 'a=1' }, null],
    ['no order string', { order_num: 'T3' }, null],
  ])('%s reads %j', (_name, data, want) => {
    expect(readPayOrder(data)).toEqual(want)
  })

  // Spaces go before the digits are counted; four digits or fewer stay unmasked.
  it.each([
    ['6222020200112233445', '**** 3445'],
    ['6222 0202 0011 2233', '**** 2233'],
    ['1234', '1234'],
  ])('the card %s shows as %s', (card, want) => {
    expect(maskedCardNumber(card)).toBe(want)
  })

  it.each<[number, string | null, string | null]>([
    [1, '审核中', '#FFA500'],
    [2, '提现成功', '#008000'],
    [3, '拒绝提现', '#FF0000'],
    [4, '打款中', '#999999'],
    [5, null, null],
  ])('a withdrawal of status %i shows %s', (status, label, colour) => {
    expect(withdrawalState(status)).toEqual(label ? { label, colour } : null)
  })
})

// the dates are made in local time, as the screens print them
describe('wallet times', () => {
  it('a movement shows its local time with a four-digit year and two digits for the rest', () => {
    expect(walletTime(new Date(2024, 0, 5, 9, 3, 7).getTime() / 1000)).toBe('2024-01-05 09:03:07')
  })

  // The second end is seconds sent as text, which must read like the number.
  it.each<[unknown, string]>([
    [new Date(2025, 6, 1, 23, 0, 0).getTime() / 1000, '2025-07-01'],
    [String(new Date(2025, 11, 31).getTime() / 1000), '2025-12-31'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('a VIP end of %j is the date %j', (end, want) => {
    expect(vipEndDate(end)).toBe(want)
  })
})
