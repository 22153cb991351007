// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { answer } from '@/test/fixtures'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import LoginPhone from './loginPhone.vue'

let fake: FakePlatform

// The store and the platform have to be in place before a test mounts the page, so both are made
// afresh here. Stubbing getSms keeps the tests off the network.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = fakePlatform()
  vi.spyOn(api, 'getSms').mockResolvedValue(answer())
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('SMS sign-in page', () => {
  // the second entry changes nothing the page keeps, so only the field itself can show it
  it.each([
    ['the number stops at 11 digits', '输入手机号', ['138 0000 0001 99', '138000000019'], '13800000001'],
    ['a pasted number drops its country code', '输入手机号', ['+86 138-0000-0001'], '13800000001'],
    ['the code has no length limit', '请输入验证码', ['12a34567890123', '1234567890123x'], '1234567890123'],
  ])('%s and shows only what it keeps', async (_case, placeholder, typed, kept) => {
    // In the first row 13 digits are cut to 11, then a 12-digit entry is cut to the same 11. The
    // kept value does not change the second time, yet the field must still lose the extra digit.
    const page = mountPage(LoginPhone)
    const input = page.wrapper.find(`input[placeholder="${placeholder}"]`)
    for (const text of typed) {
      await input.setValue(text)
      // Read from the DOM element, since the page's own value could be right while the field shows
      // the raw text.
      expect((input.element as HTMLInputElement).value).toBe(kept)
    }
  })

  // The request must carry the cleaned number, not the dashed text that was entered.
  it('sends the code to the number as kept', async () => {
    const page = mountPage(LoginPhone)
    await page.wrapper.find('input[placeholder="输入手机号"]').setValue('138-0000-0001')
    await page.wrapper.find('.phone-login__code').trigger('click')
    expect(api.getSms).toHaveBeenCalledWith({ phone: '13800000001', chongxin: '' })
  })

  it('the system back is held and opens a fresh entry page', () => {
    const page = mountPage(LoginPhone)
    // true tells the caller that the page has handled the back press itself.
    expect(page.backPress()).toBe(true)
    expect(fake.router.replace).toHaveBeenCalledWith('/pages/login/login')
  })
})
