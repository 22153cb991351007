/*
 * Feeds one placement into the next call of placeCells to check how a growing list is dealt.
 */
import { describe, expect, it } from 'vitest'
import { emptyPlacement, placeCells } from './waterfall'

describe('waterfall placement', () => {
  it('deals an unmeasured list round the columns', () => {
    expect(placeCells(emptyPlacement, ['a', 'b', 'c', 'd', 'e'], [0, 0]).columns).toEqual([0, 1, 0, 1, 0])
  })

  it('a longer list keeps earlier cells in place and fills the shortest column first', () => {
    const first = placeCells(emptyPlacement, ['a', 'b'], [0, 0])
    // column 0 came out three times as tall as column 1: a cell there is 200 high on average
    const grown = placeCells(first, ['a', 'b', 'c', 'd', 'e'], [300, 100])
    // The third cell takes column 1 (100 against 300); the tie at 300 goes to column 0; the fifth
    // sees 500 against 300.
    expect(grown.columns).toEqual([0, 1, 1, 0, 1])
  })

  it('a list that is not the old one grown starts over', () => {
    const first = placeCells(emptyPlacement, ['a', 'b', 'c'], [0, 0])
    // 'x' is not 'a', so the old columns and both heights are dropped.
    expect(placeCells(first, ['x', 'b', 'c'], [500, 10]).columns).toEqual([0, 1, 0])
  })
})
