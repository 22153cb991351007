// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { mountPage } from '@/platform/router/testing'
import type { ApiAnswer } from '@/common/api'
import { answer, walletPlatform } from './wallet.testkit'
import AddBank from './add_bank.vue'

/**
 * A complete form that passes every check. The identity number ends in a valid check character:
 * its weighted digit sum is 167, which leaves 2 modulo 11, and that remainder is written as X.
 */
const FILLED = {
  card_id: '6222020200998877665',
  card_name: '小雅',
  cert_id: '11010519491231002X',
  tel_no: '13700001111',
}
/**
 * Inputs are found by these texts, so a changed placeholder in the form has to be changed here as
 * well.
 */
const placeholders = {
  card_id: '填写您的银行卡号',
  card_name: '填写银行卡对应的户名(真实姓名)',
  cert_id: '请填写身份证号',
  tel_no: '填写手机号',
}

/**
 * Fills the form, submits it once and returns what followed. The changeBank listener is attached
 * before the click so that the event is not missed. A field whose input is not drawn is skipped,
 * which lets the same data serve the form without an identity row.
 */
async function open(
  query: Record<string, string>,
  fields: Partial<typeof FILLED>,
  reply: ApiAnswer = answer(),
) {
  const kit = walletPlatform({ answers: { account_info: () => reply } })
  const back = vi.spyOn(kit.router, 'back')
  const heard: unknown[] = []
  platform.bus.on('changeBank', (data: unknown) => heard.push(data))
  const page = mountPage(AddBank, { query })
  for (const [key, value] of Object.entries(fields)) {
    const input = page.wrapper.find(`input[placeholder="${placeholders[key as keyof typeof FILLED]}"]`)
    if (input.exists()) await input.setValue(value)
  }
  await page.wrapper.find('.block-button').trigger('click')
  await flushPromises()
  return { kit, page, back, heard }
}

afterEach(() => vi.restoreAllMocks())

describe('bank card form', () => {
  // Each row spoils one field of a valid form, so the toast can only come from that field. The
  // wrong digit keeps 18 characters and puts 1 where X belongs, while the other bad number is one
  // character short; both get the same message.
  it.each<[string, Partial<typeof FILLED>, string]>([
    ['no card number', { ...FILLED, card_id: '' }, '请输入银行卡号'],
    ['no holder', { ...FILLED, card_name: '' }, '填写银行卡对应的户名(真实姓名)'],
    ['no identity number', { ...FILLED, cert_id: '' }, '请输入身份证号'],
    ['a wrong check digit', { ...FILLED, cert_id: '110105194912310021' }, '请输入正确的身份证号'],
    ['17 characters', { ...FILLED, cert_id: '11010519491231002' }, '请输入正确的身份证号'],
    ['no phone', { ...FILLED, tel_no: '' }, '请输入手机号'],
  ])('%s: "%s" and nothing sent', async (_name, fields, msg) => {
    const { kit } = await open({ bank_acct_type: '2' }, fields)
    expect(kit.prompts.toasts()).toEqual([msg])
    expect(kit.callsOf('account_info')).toEqual([])
  })

  it('opened without a query it asks for the identity number; the new list goes to the earnings page', async () => {
    const cards = [{ ad_uid: 31, card_id: FILLED.card_id }]
    const { kit, back, heard } = await open({}, FILLED, answer({ msg: '添加成功', data: cards }))
    // The missing query makes the form send type '2', the kind that includes the identity number.
    expect(kit.callsOf('account_info')).toEqual([{ bank_acct_type: '2', ...FILLED }])
    // The event carries the list from the server's answer, not the values typed in.
    expect(heard).toEqual([cards])
    expect(kit.modals).toEqual([
      { title: '提示', content: '添加成功', showCancel: false, confirmText: '确定' },
    ])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('with bank_acct_type 1 there is no identity row and cert_id goes empty', async () => {
    const { kit, page } = await open({ bank_acct_type: '1' }, FILLED)
    expect(page.wrapper.find(`input[placeholder="${placeholders.cert_id}"]`).exists()).toBe(false)
    // cert_id stands after the spread so that it overrides the filled value: the key is still
    // sent, but empty.
    expect(kit.callsOf('account_info')).toEqual([{ bank_acct_type: '1', ...FILLED, cert_id: '' }])
  })

  // A refusal shows the server's message and stays on the page. Neither the event nor the step
  // back may happen, and the card number must still be in its input so the user can correct it.
  it('a refused card sends no event and keeps the form filled', async () => {
    const { kit, page, back, heard } = await open({}, FILLED, answer({ code: 0, msg: '该银行卡已添加' }))
    expect(heard).toEqual([])
    expect(kit.prompts.hideToast).toHaveBeenCalled()
    expect(kit.modals).toEqual([{ content: '该银行卡已添加', showCancel: false, confirmText: '确定' }])
    expect(back).not.toHaveBeenCalled()
    const input = page.wrapper.find(`input[placeholder="${placeholders.card_id}"]`)
    expect((input.element as HTMLInputElement).value).toBe(FILLED.card_id)
  })
})
