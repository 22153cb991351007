import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/router/testing'
import { settingsPlatform } from './settings.testkit'
import Tongzhi from './tongzhi.vue'

let fake: ReturnType<typeof settingsPlatform>

function open(storage: Record<string, unknown> = {}) {
  fake = settingsPlatform({ storage })
  const { wrapper } = mountPage(Tongzhi)
  const row = (text: string) =>
    wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === text)!
  const on = (text: string) => row(text).find('.van-switch--on').exists()
  return { row, on }
}

beforeEach(() => {
  fake = settingsPlatform()
})

describe('new-message alerts', () => {
  it('a fresh install shows both on and stores nothing', () => {
    const page = open()
    expect([page.on('新消息提示音'), page.on('新消息震动')]).toEqual([true, true])
    expect([...fake.storage.keys()]).toEqual([])
  })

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
      expect(fake.storage.get(key)).toBe(true)
      expect(fake.storage.has(other)).toBe(false)
      expect(page.on(text)).toBe(false)
    },
  )

  it('two taps on each row, even within one tick, leave both stored false and both on', async () => {
    const page = open()
    for (const text of ['新消息提示音', '新消息震动']) {
      void page.row(text).trigger('click')
      await page.row(text).trigger('click')
    }
    expect([fake.storage.get('no_voice'), fake.storage.get('no_vibration')]).toEqual([false, false])
    expect([page.on('新消息提示音'), page.on('新消息震动')]).toEqual([true, true])
  })
})
