/*
 * Checks the two chat-text tests and the settings fetch against a fake platform with canned HTTP
 * answers. The synchronous cases put a settings record straight into the store, because both text
 * checks read apiSetting from it at call time. The fetch cases go through the request layer and
 * then look at what the store holds. A fake platform is set up in each case before the store or a
 * check is used.
 */
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '../store'
import { appSetting } from '@/test/fixtures'
import { flush, freshRequestRoad } from '../request/testkit'
import { response } from '@/platform/http/fake'
import { fakePlatform } from '@/platform/fake'
import { getSetting, hasInvalidCharacter, verifyText } from './settings'

freshRequestRoad()

describe('verifyText', () => {
  // Whitespace is dropped on both sides before matching: "a b\tc" becomes "abc", and the word "
  // bar" becomes "bar", which "xbarx" contains. Case still counts. Empty words are skipped, so
  // ",b" matches "abc" through "b" alone.
  it.each<[string, string, boolean]>([
    ['abc', 'a b\tc', true],
    ['abc', 'ABC', false],
    ['spam,scam', '这是scam吗', true],
    ['a,,b', 'xyz', false],
    ['a,', 'zzz', false],
    [',b', 'abc', true],
    ['foo, bar', 'xbarx', true],
  ])('with the words %j, %j is %s', (mingan, text, want) => {
    fakePlatform()
    useAppStore().apiSetting = appSetting({ mingan })
    expect(verifyText(text)).toBe(want)
  })

  it('before the settings arrive lets the text through and fetches them', async () => {
    const road = fakePlatform({ answer: () => response({ code: 1, msg: '', data: { mingan: 'bad' } }) })
    expect(verifyText('bad words')).toBe(false)
    // The first check starts the fetch without awaiting it, so the answer reaches the store only
    // once the pending promises have run.
    await flush()
    expect(road.http.posts.map((p) => p.url)).toEqual(['https://api.test/api/login/getSetting'])
    expect(verifyText('bad words')).toBe(true)
  })
})

describe('hasInvalidCharacter', () => {
  // A missing or empty pattern falls back to "[]", a class that matches no character. "[" and
  // "(?<" do not compile, and a pattern that fails to compile forbids nothing.
  it.each<[string | undefined, string, boolean]>([
    [undefined, '<script>', false],
    ['', '<script>', false],
    ['[<>]', 'a<b', true],
    ['[<>]', 'ab', false],
    ['[', 'a[b', false],
    ['(?<', 'anything', false],
  ])('with the pattern %j, %j is %s', (zhengze, text, want) => {
    fakePlatform()
    useAppStore().apiSetting = appSetting(zhengze === undefined ? {} : { zhengze })
    expect(hasInvalidCharacter(text)).toBe(want)
  })

  it('compiles a broken pattern once and never throws', () => {
    fakePlatform()
    // The compiled patterns outlive a single case, so this text must differ from the broken ones
    // above: a pattern already tried would not warn again.
    useAppStore().apiSetting = appSetting({ zhengze: '[a-' })
    expect(() => [hasInvalidCharacter('a'), hasInvalidCharacter('b')]).not.toThrow()
    expect(vi.mocked(console.warn).mock.calls.filter((c) => String(c[0]).includes('zhengze'))).toHaveLength(1)
  })
})

describe('getSetting', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a code-1 answer replaces apiSetting whole',
      { code: 1, msg: '', data: { mingan: 'n' } },
      { mingan: 'n' },
    ],
    ['another code keeps it', { code: 0, msg: 'x', data: { mingan: 'n' } }, { zhengze: 'old' }],
    ['a failed answer keeps it and resolves', null, { zhengze: 'old' }],
  ])('%s', async (_name, body, want) => {
    fakePlatform({ answer: () => response(body) })
    useAppStore().apiSetting = appSetting({ zhengze: 'old' })
    await expect(getSetting()).resolves.toHaveProperty('code')
    expect(useAppStore().apiSetting).toEqual(appSetting(want))
  })
})
