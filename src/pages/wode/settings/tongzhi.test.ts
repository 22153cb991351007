// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/router/testing'
import { fakePlatform } from '@/platform/fake'
import Tongzhi from './tongzhi.vue'

let fake: ReturnType<typeof fakePlatform>

/**
 * Storage is filled before the mount, so the switches' first state comes from it; this platform
 * replaces the one made in `beforeEach`.
 */
function open(storage: Record<string, unknown> = {}) {
  fake = fakePlatform({ storage })
  const { wrapper } = mountPage(Tongzhi)
  const row = (text: string) =>
    wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === text)!
  const on = (text: string) => row(text).find('.van-switch--on').exists()
  return { row, on }
}

beforeEach(() => {
  fake = fakePlatform()
})

describe('new-message alerts', () => {
  it('a fresh install shows both on and stores nothing', () => {
    const page = open()
    expect([page.on('新消息提示音'), page.on('新消息震动')]).toEqual([true, true])
    // Showing the defaults must not write them: an absent key already means on.
    expect([...fake.storage.data.keys()]).toEqual([])
  })

  // The keys are negated, so a stored true turns the switch off. The last case shows that the text
  // 'true' counts as true too: sound stays on, vibration goes off.
  it.each([
    [{ no_voice: true }, [false, true]],
    [{ no_vibration: true }, [true, false]],
    [{ no_voice: false, no_vibration: 'true' }, [true, false]],
  ])('stored %j shows sound and vibration %j', (storage, shown) => {
    const page = open(storage)
    expect([page.on('新消息提示音'), page.on('新消息震动')]).toEqual(shown)
  })

  it.each([
    ['新消息提示音', 'no_voice', 'no_vibration'],
    ['新消息震动', 'no_vibration', 'no_voice'],
  ])(
    'one tap on "%s" stores %s true and turns its switch off, the other untouched',
    async (text, key, other) => {
      const page = open()
      await page.row(text).trigger('click')
      expect(fake.storage.data.get(key)).toBe(true)
      // Asks for the key's presence, not its value, so even a false written to the other setting
      // would fail.
      expect(fake.storage.data.has(other)).toBe(false)
      expect(page.on(text)).toBe(false)
    },
  )

  it('two taps on each row, even within one tick, leave both stored false and both on', async () => {
    const page = open()
    for (const text of ['新消息提示音', '新消息震动']) {
      // Not awaited, so the second tap arrives before the page has rendered again. Each tap must
      // flip the current value, not the drawn one: absent, then true, then false.
      void page.row(text).trigger('click')
      await page.row(text).trigger('click')
    }
    expect([fake.storage.data.get('no_voice'), fake.storage.data.get('no_vibration')]).toEqual([false, false])
    expect([page.on('新消息提示音'), page.on('新消息震动')]).toEqual([true, true])
  })
})
