/*
 * Runs parseUrl over a table of raw addresses and compares path, query and rebuilt url in one go.
 * The rows cover a missing leading slash, encoded and malformed percent signs, pairs without a
 * name or a value, and a bare question mark.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './url'

describe('parseUrl', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}, '/pages/a/b'],
    ['pages/a/b', 'pages/a/b', {}, '/pages/a/b'],
    ['/pages/a/b?x=1&y=2', 'pages/a/b', { x: '1', y: '2' }, '/pages/a/b?x=1&y=2'],
    [
      '/pages/a/b?name=%E5%B0%8F%E6%98%8E',
      'pages/a/b',
      { name: '小明' },
      '/pages/a/b?name=%E5%B0%8F%E6%98%8E',
    ],
    ['/pages/a/b?phone=+86 138', 'pages/a/b', { phone: '+86 138' }, '/pages/a/b?phone=+86 138'],
    ['/pages/a/b?rate=100%', 'pages/a/b', { rate: '100%' }, '/pages/a/b?rate=100%'],
    ['/pages/a/b?flag&=x&k=', 'pages/a/b', { flag: '', k: '' }, '/pages/a/b?flag&=x&k='],
    ['/pages/a/b?u=a%3Db%26c', 'pages/a/b', { u: 'a=b&c' }, '/pages/a/b?u=a%3Db%26c'],
    ['/pages/a/b?', 'pages/a/b', {}, '/pages/a/b'],
  ])('%s → %s %j', (raw, path, query, url) => {
    // url keeps the query text as it was typed, while query holds it decoded.
    expect(parseUrl(raw)).toEqual({ path, query, url })
  })
})
