/*
 * Checks the two halves of number handling: mobileNumberInput cleans whatever was typed or pasted,
 * and isMobileNumber judges the finished value. Cleaning does not validate, so a short number
 * passes through it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber, mobileNumberInput } from './mobileNumber'

describe('the number field', () => {
  // A bare 86 is dropped only when a full number starting with 1 follows. In 8613800000 just eight
  // digits follow, so it stays whole, while 86 13800000001 loses its prefix.
  it.each([
    ['typed digits', '13800000001', '13800000001'],
    ['a number pasted with spaces', '138 0000 0001', '13800000001'],
    ['a number pasted with dashes', '138-0000-0001', '13800000001'],
    ['the country code and a space', '+86 138 0000 0001', '13800000001'],
    ['the country code written 0086', '0086-13800000001', '13800000001'],
    ['the country code without a plus', '86 13800000001', '13800000001'],
    ['brackets around the country code', '(+86) 13800000001', '13800000001'],
    ['full-width digits and space', '１３８\u3000００００\u3000０００１', '13800000001'],
    ['a non-breaking space', '138\u00a00000\u00a00001', '13800000001'],
    ['more digits than a number has', '1380000000123', '13800000001'],
    ['letters among the digits', '138abc0000', '1380000'],
    ['a number that only starts with 86', '8613800000', '8613800000'],
  ])('keeps %s as a number: "%s" → "%s"', (_name, text, want) => {
    expect(mobileNumberInput(text)).toBe(want)
  })

  // The refusals cover a wrong first digit and a number one digit short.
  it.each([
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000', false],
  ])('isMobileNumber(%s) is %s', (value, want) => {
    expect(isMobileNumber(value)).toBe(want)
  })
})
