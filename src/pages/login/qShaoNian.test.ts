/*
 * Mounts the youth mode page over a faked storage and plays the keyboard's part by emitting its
 * callBack event. What matters is what the page does with that result: code 1 stores the new value
 * under qsnPassword and restarts, other codes leave things as they are.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/platform/router/testing'
import { fakePlatform } from './login.testkit'
import QShaoNian from './qShaoNian.vue'

afterEach(() => vi.restoreAllMocks())

/**
 * The storage is filled before mounting, since the stored qsnPassword decides whether the page
 * offers switching on or off.
 */
async function open(storage: Record<string, unknown>) {
  const fake = fakePlatform({ storage })
  const page = mountPage(QShaoNian)
  await nextTick()
  const keyboard = page.wrapper.findComponent({ name: 'cc-defineKeyboard' })
  return { fake, page, keyboard }
}

describe('youth mode page', () => {
  it('switching on stores the stored form it is handed and restarts', async () => {
    const { fake, page, keyboard } = await open({})
    expect(page.wrapper.text()).toContain('开启青少年模式')
    await page.wrapper.get('button.youth-page__button').trigger('click')
    expect(page.wrapper.text()).toContain('请设置6位安全密码')
    // Emitting the event skips the key presses, so only the page's handling is tested. The string
    // must reach the storage exactly as handed over.
    keyboard.vm.$emit('callBack', { code: 1, data: 'pbkdf2-sha256$100000$s$d', msg: '验证通过' })
    expect(fake.data.get('qsnPassword')).toBe('pbkdf2-sha256$100000$s$d')
    expect(fake.runtime.restart).toHaveBeenCalledOnce()
  })

  // The key is filled beforehand so that an unwanted write would show.
  it.each([2, 3])('a result with code %i changes nothing', async (code) => {
    const { fake, keyboard } = await open({ qsnPassword: '1,2,3,4,5,6' })
    keyboard.vm.$emit('callBack', { code, data: '', msg: '' })
    expect(fake.data.get('qsnPassword')).toBe('1,2,3,4,5,6')
    expect(fake.runtime.restart).not.toHaveBeenCalled()
  })

  it('switching off with the PIN empties the key and restarts', async () => {
    const { fake, page, keyboard } = await open({ qsnPassword: '1,2,3,4,5,6' })
    expect(page.wrapper.text()).toContain('关闭青少年模式')
    keyboard.vm.$emit('callBack', { code: 1, data: '', msg: '密码正确' })
    // planLaunch reads an empty qsnPassword as youth mode off, so the restarted app is not locked
    // again.
    expect(fake.data.get('qsnPassword')).toBe('')
    expect(fake.runtime.restart).toHaveBeenCalledOnce()
  })
})
