import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { usePinKeyboard, type Key, type KeyboardResult } from './keyboard'
import { pinMatches, ROUNDS, SCHEME } from './pinDigest'

function setup(oldPassword = '') {
  const toasts: string[] = []
  usePlatform({ prompts: { toast: ({ title }: { title: string }) => toasts.push(title) } as never })
  const results: KeyboardResult[] = []
  const keyboard = usePinKeyboard(
    () => oldPassword,
    (r) => results.push(r),
  )
  const type = async (...keys: Key['key'][]) => {
    for (const key of keys) await keyboard.press(key)
  }
  return { keyboard, results, toasts, type }
}

afterEach(() => vi.restoreAllMocks())

describe('setting a PIN', () => {
  it('1 2 3 4 5 删除 删除 6 7 8 completes the first entry as 123678', async () => {
    const { keyboard, type } = setup()
    keyboard.show(1)
    await type(1, 2, 3, 4, 5, '删除', '删除', 6, 7, 8)
    expect(keyboard.passwordArr.value).toEqual([1, 2, 3, 6, 7, 8])
    expect(keyboard.AffirmStatus.value).toBe(2)
  })

  it('"删除" on no digits and the blank key change nothing and count for nothing', async () => {
    const { keyboard, type } = setup()
    keyboard.show(1)
    await type('删除', '.', 1, '.', '删除', '删除')
    expect(keyboard.current.value).toEqual([])
    expect(keyboard.AffirmStatus.value).toBe(1)
  })

  it('a matching confirmation hands back a stored form, never the PIN text', async () => {
    const { keyboard, results, type } = setup()
    keyboard.show(1)
    await type(1, 2, 3, 6, 7, 8, 1, 2, 3, 6, 7, 8)
    expect(results).toHaveLength(1)
    const [{ code, data, msg }] = results
    expect([code, msg]).toEqual([1, '验证通过'])
    expect(data).not.toContain('1,2,3,6,7,8')
    expect(data.split('$').slice(0, 2)).toEqual([SCHEME, String(ROUNDS)])
    expect(await pinMatches(data, '1,2,3,6,7,8')).toBe(true)
    expect(keyboard.isShow.value).toBe(false)
  })

  it('a mismatch says "密码输入不一致" and starts over at the first entry with nothing kept', async () => {
    const { keyboard, results, toasts, type } = setup()
    keyboard.show(1)
    await type(1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2)
    expect(results).toEqual([{ code: 2, data: '', msg: '密码输入不一致' }])
    expect(toasts).toEqual(['密码输入不一致'])
    expect([keyboard.AffirmStatus.value, keyboard.passwordArr.value, keyboard.lastPasswordArr.value]).toEqual(
      [1, [], []],
    )
    expect(keyboard.isShow.value).toBe(true)
  })

  it('set-up reopened after closing during the confirmation starts from an empty first entry', async () => {
    const { keyboard, type } = setup()
    keyboard.show(1)
    await type(1, 2, 3, 4, 5, 6, 1, 2)
    keyboard.hide()
    keyboard.show(1)
    expect([keyboard.AffirmStatus.value, keyboard.passwordArr.value, keyboard.lastPasswordArr.value]).toEqual(
      [1, [], []],
    )
  })

  it('one PIN set twice is stored as two different values', async () => {
    const stored: string[] = []
    for (let i = 0; i < 2; i++) {
      const { keyboard, results, type } = setup()
      keyboard.show(1)
      await type(4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4, 4)
      stored.push(results[0].data)
    }
    expect(stored[0]).not.toBe(stored[1])
  })
})

describe('verifying the PIN', () => {
  it.each([
    ['its stored form', async () => (await pinPinned()).data],
    ['the clear form of an older build', async () => '1,2,3,6,7,8'],
  ])('against %s: a wrong PIN is "密码错误" and cleared, the right one passes', async (_case, stored) => {
    const { keyboard, results, toasts, type } = setup(await stored())
    keyboard.show(3)
    await type(9, 9, 9, 9, 9, 9)
    expect(results).toEqual([{ code: 3, data: '', msg: '密码错误' }])
    expect(toasts).toEqual(['密码错误'])
    expect([keyboard.AffirmStatus.value, keyboard.yzPasswordArr.value, keyboard.isShow.value]).toEqual([
      3,
      [],
      true,
    ])
    await type(1, 2, 3, 6, 7, 8)
    expect(results[1]).toEqual({ code: 1, data: '', msg: '密码正确' })
    expect(keyboard.isShow.value).toBe(false)
  })

  it('closing the sheet mid-entry and reopening it goes on with the digits typed', async () => {
    const { keyboard, type } = setup('1,2,3,6,7,8')
    keyboard.show(3)
    await type(1, 2, 3)
    keyboard.hide()
    keyboard.show(3)
    expect(keyboard.current.value).toEqual([1, 2, 3])
  })

  it('keys typed while a PIN is being checked are not taken', async () => {
    const { keyboard, type } = setup('1,2,3,6,7,8')
    keyboard.show(3)
    await type(9, 9, 9, 9, 9)
    const checking = keyboard.press(9)
    await keyboard.press(1)
    await checking
    expect(keyboard.current.value).toEqual([])
  })
})

async function pinPinned(): Promise<KeyboardResult> {
  const { keyboard, results, type } = setup()
  keyboard.show(1)
  await type(1, 2, 3, 6, 7, 8, 1, 2, 3, 6, 7, 8)
  return results[0]
}
