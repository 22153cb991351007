// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import type { PlatformName } from '@/common/config'
import { fakePlatform } from '@/platform/fake'
import { answer } from '@/test/fixtures'
import EditBeiZhu from './editBeiZhu.vue'

let fake: ReturnType<typeof fakePlatform>
let setFriendAdd: ReturnType<typeof vi.spyOn>

/**
 * Spies and the `beizhuUpdata` listener are in place before the page is mounted, so nothing it
 * does goes unrecorded.
 */
function open(query: Record<string, string>, platform: PlatformName = 'android') {
  fake = fakePlatform({ os: platform })
  setFriendAdd = vi.spyOn(api, 'setFriendAdd').mockResolvedValue(answer())
  const back = vi.spyOn(fake.router, 'back')
  const heard: unknown[] = []
  // Keeps the updates in `heard` and, being a mock, also its place in the call order, which the
  // check of toast before event needs.
  const announce = vi.fn((update: unknown) => heard.push(update))
  fake.bus.on('beizhuUpdata', announce)
  const page = mountPage(EditBeiZhu, { query })
  const input = page.wrapper.find('input[placeholder="修改备注"]')
  const confirm = async () => {
    await page.wrapper.find('.remark__submit').trigger('click')
    await flushPromises()
  }
  return { page, input, confirm, back, heard, announce }
}

// Fake timers must be on before the page schedules its delayed return, or the tests could not step
// through the 800 ms.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('remark editor', () => {
  // The announced ID is the user id behind a 'C2C' prefix, 1002 becoming C2C1002, while the
  // request carries the bare id. The platform name is also respelt for `type`.
  it.each([
    ['android', 'Android', '小王', '老同学', { ID: 'C2C1002', value: '老同学' }],
    ['ios', 'Ios', '小王', '', { ID: 'C2C1002', value: '' }],
  ] as const)(
    'on %s sends type %s; an edited name goes out and is announced',
    async (os, type, shown, typed, event) => {
      const { input, confirm, back, heard, announce } = open({ nickname: shown, id: '1002' }, os)
      // The prefilled name reaches the input only after a render.
      await nextTick()
      expect((input.element as HTMLInputElement).value).toBe(shown)
      expect(input.attributes('maxlength')).toBe('12')
      await input.setValue(typed)
      await confirm()
      expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
      expect(setFriendAdd).toHaveBeenCalledWith({ type, remark: typed, to_id: '1002' })
      expect(fake.prompts.toasts()).toEqual(['设置成功'])
      expect(heard).toEqual([event])
      expect(fake.prompts.toast).toHaveBeenCalledBefore(announce)
      // The return is due at exactly 800 ms: nothing at 799, one call a millisecond later.
      vi.advanceTimersByTime(799)
      expect(back).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(back).toHaveBeenCalledTimes(1)
    },
  )

  // A missing id is not stopped on the page; the request still goes out.
  it('opened without an id sends an empty to_id and lets the server decide', async () => {
    const { confirm } = open({})
    await confirm()
    expect(setFriendAdd).toHaveBeenCalledWith({ type: 'Android', remark: '', to_id: '' })
  })

  // The table is built before open() has created the spy, so each case wraps its mock in a
  // function that runs later, inside the test.
  it.each([
    ['another code', () => setFriendAdd.mockResolvedValue(answer({ code: 0, msg: '用户不存在' }))],
    ['a rejected request', () => setFriendAdd.mockRejectedValue(answer({ code: 2 }))],
  ])('%s: no event, the screen stays, and a second try is sent', async (_name, arrange) => {
    const { confirm, back, heard } = open({ nickname: '小王', id: '1002' })
    arrange()
    await confirm()
    // Well past the 800 ms, so a return scheduled in spite of the failure would have fired.
    vi.advanceTimersByTime(2000)
    expect(heard).toEqual([])
    expect(back).not.toHaveBeenCalled()
    await confirm()
    // A failure must release whatever blocks repeated taps; after a success, as the next test
    // shows, the block stays.
    expect(setFriendAdd).toHaveBeenCalledTimes(2)
  })

  it('a second tap after success neither sends nor goes back twice', async () => {
    const { confirm, back, heard } = open({ nickname: '小王', id: '1002' })
    await confirm()
    await confirm()
    vi.advanceTimersByTime(800)
    expect(setFriendAdd).toHaveBeenCalledTimes(1)
    expect(heard).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('leaving before the 800 ms is up cancels the delayed back, so the page below stays', async () => {
    const { page, confirm, back } = open({ nickname: '小王', id: '1002' })
    await confirm()
    // Unmounting has to clear the timer. If it survived, its back would close the page that is by
    // then on top.
    page.wrapper.unmount()
    vi.advanceTimersByTime(800)
    expect(back).not.toHaveBeenCalled()
  })
})
