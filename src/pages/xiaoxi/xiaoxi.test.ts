// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakeConversation } from '@/platform/im/fake'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { answer, endMessagesTest, messagesPlatform } from './messages.testkit'
import Xiaoxi from './xiaoxi.vue'
import { number } from '@/common/readers'

/**
 * Tests the messages tab: the bell and its badge, conversation updates that arrive while the tab
 * is hidden, and the clearing of all unread messages. Clearing runs through a confirmation prompt
 * and then takes two separate paths, a server request and a mark on the IM client. The tests hold
 * back or refuse either one to show which of them decides the store's msgCount.
 */
let fake: ReturnType<typeof messagesPlatform>
let page: MountedPage | undefined

beforeEach(() => {
  // Fake timers go in before the platform and the page are built, so timers they start are under
  // the test's control; the kit's teardown puts the real ones back.
  vi.useFakeTimers()
  fake = messagesPlatform()
})
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  endMessagesTest()
})

async function open() {
  page = mountPage(Xiaoxi, { path: 'pages/xiaoxi/xiaoxi' })
  await flushPromises()
  return page
}
const bell = () => page!.wrapper.find('button[aria-label="系统消息"]')
const clearAll = () => page!.wrapper.find('button[aria-label="清除未读"]')

describe('the messages tab', () => {
  // A string '0' must hide the badge just as the number 0 does, and 120 is capped to 99+.
  it.each([
    [0, null],
    ['0', null],
    [5, '5'],
    [120, '99+'],
  ])('sysMsgCount %j: the bell badge shows %s', async (count, shown) => {
    // the count as the server may send it, read as the store keeps it
    fake.store.sysMsgCount = number(count)
    await open()
    const badge = page!.wrapper.find('[data-testid="notice-badge"]')
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it('the bell opens the notices without a query', async () => {
    await open()
    await bell().trigger('click')
    expect(fake.urls().at(-1)).toBe('/pages/xiaoxi/systemList')
  })

  it('conversation updates that came while another tab was up show when the tab shows again', async () => {
    await open()
    // Hidden but still mounted, so the page can receive the event without drawing it.
    page!.hide()
    await flushPromises()
    fake.bus.emit('conversListUpdata', [fakeConversation('2002')])
    await flushPromises()
    // No row is drawn yet; the update waits until the tab is shown.
    expect(page!.wrapper.findAll('[data-testid="conversation-row"]')).toHaveLength(0)
    page!.show()
    await flushPromises()
    expect(page!.wrapper.findAll('[data-testid="conversation-row"]')).toHaveLength(1)
  })

  it('clearing: msgCount is 0 once the server answers, whatever the IM client says before; greetings and notices stay', async () => {
    // The promise's executor replaces this empty function as soon as the mock is set up, so the
    // test decides when the server answers.
    let serverAnswer: (a: ReturnType<typeof answer>) => void = () => {}
    const sms = vi.spyOn(api, 'sms_status_all').mockReturnValue(new Promise((go) => (serverAnswer = go)))
    await open()
    // Three different counts make it visible which one the clearing touches.
    Object.assign(fake.store, { msgCount: 7, dashanCount: 3, sysMsgCount: 2 })
    await clearAll().trigger('click')
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledWith({
      title: '提示',
      content: '您确定要清除所有未读消息吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(sms).toHaveBeenCalledWith({ accost: '' })
    // both go out at once: the IM mark does not wait for the server
    expect(fake.tim.callsOf('markAllMessagesRead')).toHaveLength(1)
    // Plays an IM update that lands between the request and its answer: msgCount goes 7, 4, and
    // must still end at 0.
    fake.store.msgCount = 4
    serverAnswer(answer())
    await flushPromises()
    expect([fake.store.msgCount, fake.store.dashanCount, fake.store.sysMsgCount]).toEqual([0, 3, 2])
  })

  it('a refused clear keeps msgCount; the IM mark still runs and its failure is only logged', async () => {
    vi.spyOn(api, 'sms_status_all').mockResolvedValue(answer({ code: 0, msg: '失败' }))
    // Both paths fail in this test: the server refuses by its code, and the IM client rejects the
    // mark.
    fake.tim.refuse('markAllMessagesRead', 2800, 'network')
    await open()
    fake.store.msgCount = 7
    await clearAll().trigger('click')
    await flushPromises()
    expect(fake.store.msgCount).toBe(7)
    // The kit has already replaced console.warn with a silent spy, which is why it can be checked
    // here without a spy of its own.
    expect(console.warn).toHaveBeenCalledWith('setMessageRead error:', { code: 2800, message: 'network' })
  })

  it('"取消" clears nothing', async () => {
    const sms = vi.spyOn(api, 'sms_status_all')
    // Replaces the prompt's answer before the tap; the other clearing tests rely on the fake
    // confirming by itself.
    fake.prompts.modal.mockResolvedValue({ confirm: false, cancel: true })
    await open()
    await clearAll().trigger('click')
    await flushPromises()
    expect(sms).not.toHaveBeenCalled()
    // Neither path may start: no server request and no IM mark.
    expect(fake.tim.callsOf('markAllMessagesRead')).toEqual([])
  })
})
