/*
 * Checks that home answers, IP positions and the sign-up gift value are read tolerantly: numbers
 * may come as text, and malformed entries are dropped or give null.
 */
import { describe, expect, it } from 'vitest'
import { hasGift, readHomeData, readPosition } from './home'

describe('home data readers', () => {
  it('keeps well-formed banner items and stickers, and tells a missing pack list from an empty one', () => {
    const home = readHomeData({
      banner: [{ id: '3', url: '/pages/wode/renwu', img: 7 }, 'junk', null],
      getExpressions: {
        data: [{ id: 1, data: [{ id: 2, img: 'https://img.test/s.png', name: 5 }, { id: 3 }, 'x'] }, 4],
      },
      Content: { content: '<p>提醒</p>' },
    })
    expect(home).toEqual({
      banner: [{ id: '3', url: '/pages/wode/renwu', img: '7' }],
      getExpressions: { data: [{ id: 1, data: [{ id: 2, img: 'https://img.test/s.png', name: '5' }] }] },
      Content: { content: '<p>提醒</p>' },
    })
    // Null means no pack list came, so stored packs stay; an empty array is a list that did come.
    expect(readHomeData(null)).toEqual({
      banner: [],
      getExpressions: { data: null },
      Content: { content: '' },
    })
    expect(readHomeData({ getExpressions: { data: [] } }).getExpressions.data).toEqual([])
  })

  // Coordinates of 0 are valid, so an empty latitude must give null instead of falling back to 0.
  it.each([
    [
      { code: 200, data: { lat: '22.5', lng: '113.9' } },
      { lat: 22.5, lng: 113.9 },
    ],
    [
      { code: '200', data: { lat: 0, lng: 0 } },
      { lat: 0, lng: 0 },
    ],
    [{ code: 200, data: { lat: '', lng: '113.9' } }, null],
    [{ code: 404, data: { lat: 1, lng: 2 } }, null],
    ['<html>502</html>', null],
  ])('readPosition(%j) is %j', (body, want) => {
    expect(readPosition(body)).toEqual(want)
  })

  // Text that is no number, such as '十', still counts as a gift, because only blank text and a
  // numeric zero mean none.
  it.each([
    [100, true],
    ['50', true],
    ['十', true],
    [0, false],
    ['0', false],
    [' ', false],
    [undefined, false],
    [null, false],
  ])('hasGift(%j) is %s', (value, want) => {
    expect(hasGift(value)).toBe(want)
  })
})
