/*
 * Mounts the account deletion page for a signed-in user and follows the confirm button through its
 * outcomes: notice not ticked, question cancelled, deletion done and deletion refused. The stored
 * session is the main evidence, since it must be emptied after a success and kept otherwise. Each
 * test starts with a new store and successful API stubs, then opens the page and replaces only the
 * answers it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { mountPage } from '@/platform/router/testing'
import { answer, settingsPlatform } from './settings.testkit'
import Zhuxiao from './zhuxiao.vue'

const signedIn = { uid: 'tok', userInfo: { id: 7, headimg: 'a.png' }, timid: 'x' }

async function open(opts: Parameters<typeof settingsPlatform>[0] = {}) {
  // The options are spread last, so a test that passes its own storage replaces the whole session
  // and does not add to it.
  const fake = settingsPlatform({ storage: signedIn, ...opts })
  // Must follow settingsPlatform, because the store takes the session from the storage that call
  // has just set up.
  useAppStore().initState()
  const page = mountPage(Zhuxiao)
  // Waits until the page has asked for the notice. The nextTick after it lets Vue render before a
  // test looks for elements.
  await vi.waitFor(() => expect(api.getArticle).toHaveBeenCalled())
  await nextTick()
  const tick = () => page.wrapper.get('[role="checkbox"]').trigger('click')
  const confirm = () =>
    page.wrapper
      .findAll('button')
      .find((b) => b.text() === '确认注销')!
      .trigger('click')
  return { fake, page, tick, confirm }
}

// The new pinia has to be active before open calls useAppStore, and it keeps one test's session
// out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(api, 'getArticle').mockResolvedValue(answer({ data: { content: '<p>注销后<b>无法恢复</b></p>' } }))
  vi.spyOn(api, 'cancellation').mockResolvedValue(answer({ msg: '账号已注销' }))
})
afterEach(() => vi.restoreAllMocks())

describe('account deletion', () => {
  it('shows the "zxzh" notice formatted', async () => {
    const { page } = await open()
    expect(api.getArticle).toHaveBeenCalledWith('zxzh')
    expect(page.wrapper.get('.kx-html b').text()).toBe('无法恢复')
  })

  it('without the tick it asks to read the notice and sends nothing', async () => {
    const { fake, confirm } = await open()
    await confirm()
    expect(fake.toasts()).toEqual(['请先阅读注意事项'])
    expect(fake.prompts.modal).not.toHaveBeenCalled()
    expect(api.cancellation).not.toHaveBeenCalled()
  })

  it('"取消" in "您确定要注销吗？" sends nothing and keeps the tick', async () => {
    // With confirm false the question is answered as cancelled. The box must stay ticked, so the
    // user can try again without ticking it anew.
    const { fake, page, tick, confirm } = await open({ confirm: false })
    await tick()
    await confirm()
    expect(fake.prompts.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '您确定要注销吗？' }))
    expect(api.cancellation).not.toHaveBeenCalled()
    expect(page.wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('"确定" deletes, shows the message and signs out without waiting for it', async () => {
    const { fake, tick, confirm } = await open()
    // The first answer confirms the question. The second belongs to the message shown after the
    // deletion and never settles, so code that awaited that message would not reach the restart
    // and the test would time out.
    fake.prompts.modal
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockReturnValueOnce(new Promise(() => {}))
    await tick()
    await confirm()
    await vi.waitFor(() => expect(fake.runtime.restart).toHaveBeenCalledOnce())
    expect(fake.prompts.modal).toHaveBeenLastCalledWith({ content: '账号已注销', showCancel: false })
    expect([fake.storage.get('uid'), fake.storage.get('userInfo')]).toEqual(['', ''])
  })

  it('a refused deletion keeps the session and the page', async () => {
    // Replaces the successful answer from beforeEach before the page is opened. The token must
    // still be stored afterwards.
    vi.mocked(api.cancellation).mockResolvedValue(answer({ code: 0, msg: '注销失败' }))
    const { fake, tick, confirm } = await open()
    await tick()
    await confirm()
    await vi.waitFor(() => expect(api.cancellation).toHaveBeenCalled())
    expect(fake.storage.get('uid')).toBe('tok')
    expect(fake.runtime.restart).not.toHaveBeenCalled()
  })
})
