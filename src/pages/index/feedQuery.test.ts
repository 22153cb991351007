/*
 * Checks the request body that `feedBody` builds for each tab and filter, and the default filter
 * that `feedFilter` derives from the user's sex.
 */
import { describe, expect, it } from 'vitest'
import { feedBody, feedFilter, type FeedQuery } from './feedQuery'

/**
 * A position is set by default, so the active-tab rows prove that it is left out and not merely
 * unknown.
 */
const query = (over: Partial<FeedQuery> = {}): FeedQuery => ({
  page: 1,
  limit: 20,
  current: 0,
  filter: feedFilter(1),
  lat: 22.53,
  lng: 113.93,
  ...over,
})

describe('the feed query', () => {
  it.each<[string, Partial<FeedQuery>, Record<string, unknown>]>([
    [
      'the active tab sends no position keys, even with a position known',
      {},
      { page: 1, limit: 20, type: 0, userId: '', age: '18,61' },
    ],
    [
      'the nearby tab sends the position',
      { current: 1, page: 3 },
      { page: 3, limit: 20, type: 1, userId: '', age: '18,61', lat: 22.53, lng: 113.93 },
    ],
    [
      'the nearby tab without a position sends both as empty texts',
      { current: 1, lat: '', lng: '' },
      { page: 1, limit: 20, type: 1, userId: '', age: '18,61', lat: '', lng: '' },
    ],
    [
      'a search goes out as userId, a range as age',
      { filter: { min: 20, max: 30, sex: 2, sousuoText: '100123' } },
      { page: 1, limit: 20, type: 0, userId: '100123', age: '20,30' },
    ],
  ])('%s', (_name, over, want) => {
    // Strict equality also fails on a key present with the value undefined, so `lat` and `lng`
    // must be truly absent on the active tab.
    expect(feedBody(query(over))).toStrictEqual(want)
  })

  // The sex may arrive as text, and an unknown one gives 1.
  it.each([
    [1, 2],
    ['1', 2],
    [2, 1],
    [undefined, 1],
  ])('a user of sex %s sees sex %s, which is never sent', (sex, want) => {
    expect(feedFilter(sex).sex).toBe(want)
    expect(feedBody(query({ filter: feedFilter(sex) }))).not.toHaveProperty('sex')
  })
})
