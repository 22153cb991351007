// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { browserStorage as s } from './browser'

describe('KeyValueStore', () => {
  // Zero and false have their own rows because a store that tested for truthiness would read them
  // as the empty text.
  it.each([
    ['a text', 'tok-123'],
    ['a number', 1.4],
    ['zero', 0],
    ['false', false],
    ['a record', { id: 5, headimg: 'a.png', list: [1, '2'] }],
  ])('%s comes back as it was stored', (_n, value) => {
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
  })

  it('a missing key, a removed key and a stored undefined read as the empty text', () => {
    expect(s.get('never')).toBe('')
    s.set('k', 'x')
    s.remove('k')
    expect(s.get('k')).toBe('')
    // JSON has no undefined, so set writes the empty text in its place and get parses that back.
    s.set('u', undefined)
    expect(s.get('u')).toBe('')
  })

  it('a value another writer left as plain text reads as that text', () => {
    // Written past the store, this text makes JSON.parse throw, and get then returns it raw.
    localStorage.setItem('raw', 'not json {')
    expect(s.get('raw')).toBe('not json {')
  })

  it('lists the keys it holds', () => {
    s.set('uid', 't')
    s.set('userInfo', { id: 1 })
    expect(s.keys().sort()).toEqual(['uid', 'userInfo'])
  })
})
