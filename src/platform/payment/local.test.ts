/*
 * Checks that orderAmount shows a plain decimal total_amount exactly as written and answers 金额未知
 * for exponents, markup or a string without that field.
 */
import { describe, expect, it } from 'vitest'
import { orderAmount } from './local'

describe('the payment sheet of the stand-in', () => {
  it.each([
    ['out_trade_no=T1&total_amount=30.00&sign=ab', '¥30.00'],
    ['total_amount=6', '¥6'],
    ['total_amount=1e9', '金额未知'],
    ['total_amount=<b>1</b>', '金额未知'],
    ['{"prepayid":"wx1"}', '金额未知'],
  ])('the order string %s shows %s', (str, shown) => {
    expect(orderAmount(str)).toBe(shown)
  })
})
