/*
 * Checks isIdNumber against valid numbers and against wrong check characters, lengths and letters.
 */
import { describe, expect, it } from 'vitest'
import { isIdNumber } from './idNumber'

describe('identity card numbers', () => {
  // The first 17 digits of the first two rows weigh 167 in total; 167 % 11 is 2, which picks X.
  it.each([
    ['a check character X', '11010519491231002X', true],
    ['a check character X in lower case', '11010519491231002x', true],
    ['a check digit that is a digit', '440308199901010012', true],
    ['one digit changed', '11010519491231003X', false],
    ['the wrong check character', '440308199901010013', false],
    ['17 characters', '44030819990101001', false],
    ['19 characters', '4403081999010100120', false],
    ['a letter inside', '4403081999O1010012', false],
    ['empty', '', false],
  ])('%s: %s is %s', (_name, value, want) => {
    expect(isIdNumber(value)).toBe(want)
  })
})
