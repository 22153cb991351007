/*
 * Checks the task list at two levels: taskRows as a function of settings, done flags and sex, then
 * the mounted page that loads those settings and flags through the api. The page tests share
 * `fake`, `getTask` and `getSetting`, which are renewed before each test, so a test that needs
 * other answers must replace them before it calls open(). open() signs the user in, puts the page
 * above the settings index and waits for the first load. Outcomes are read from the rendered rows,
 * the router stack, the toasts and the number of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { readTaskFlags } from '@/common/records/personal'
import type { UserInfo } from '@/common/types'
import { mountPage } from '@/platform/router/testing'
import { answer, personalPlatform, signIn, type PersonalPlatform } from './personal.testkit'
import { taskRows } from './taskRows'
import Renwu from './renwu.vue'

/**
 * Amounts come both as text and as numbers. `personal` and `sign` hold the same '5.00', yet the
 * first must show as '+5.00' and the second as '+5', so the two groups of rows are formatted
 * differently.
 */
const allSettings = {
  personal: '5.00',
  img: 10,
  voice: 10,
  vipTask: 20,
  sign: '5.00',
  dynamic: 5,
  letter: 3,
  conversation: 5,
  video: 10,
  douzi: 2,
}
/**
 * Flags read from an empty record: no task counts as done, so rows carry their open label.
 */
const none = readTaskFlags({})
const view = (rows: ReturnType<typeof taskRows>) => rows.map((r) => [r.title, r.unit, r.amount, r.label])

describe('task rows', () => {
  it('a man sees every task in coins, new-user amounts as written and daily ones as numbers', () => {
    // The order is part of the expectation: toEqual compares position by position, and the next
    // test relies on the VIP row being at index 3.
    expect(view(taskRows(allSettings, none, 1))).toEqual([
      ['完善个人资料', '金币', '+5.00', '去完成'],
      ['上传照片', '金币', '+10', '去完成'],
      ['语音签名', '金币', '+10', '去完成'],
      ['每日金币(VIP专属)', '金币', '+20', '领取'],
      ['签到', '金币', '+5', '去完成'],
      ['发布动态', '金币', '+5', '去完成'],
      ['私信10名异性', '金币', '+3', '去完成'],
      ['与10名异性语音通话', '金币', '+5', '去完成'],
      ['与10名异性视频通话', '金币', '+10', '去完成'],
    ])
  })

  it('a woman sees beans, the bean setting on every row; a user of neither sex sees no unit', () => {
    // Sex arrives here as the text '2', while the other cases pass numbers; both forms must be
    // understood. `douzi` replaces each row's own setting, so the video row shows '+2' and not
    // '+10'.
    const woman = taskRows(allSettings, none, '2')
    expect(woman.every((r) => r.unit === '豆子' && r.amount === '+2')).toBe(true)
    expect(woman[3].title).toBe('每日豆子(VIP专属)')
    expect(taskRows(allSettings, none, 0).map((r) => r.unit)).toEqual(Array(9).fill(''))
  })

  // The text '0' is truthy in JavaScript, so a bare truthiness test on the setting would wrongly
  // keep that row.
  it.each([
    ['0', 0],
    ['empty', ''],
    ['absent', undefined],
    ['"0" as text', '0'],
  ])('a setting of %s hides its row', (_name, letter) => {
    const settings: Record<string, unknown> = { ...allSettings, letter }
    const titles = taskRows(settings, none, 1).map((r) => r.title)
    expect(titles).not.toContain('私信10名异性')
    // Nine rows less one: the other eight must survive the missing setting.
    expect(titles).toHaveLength(8)
  })

  it('done tasks keep their row with the done label', () => {
    // A flag counts as done as the number 1 or the text '1'; the 2 in `task5` does not. That
    // leaves two done rows, an ordinary one and the VIP one, which has its own wording.
    const rows = taskRows(allSettings, readTaskFlags({ task1: 1, task11: '1', task5: 2 }), 1)
    expect(rows.filter((r) => r.done).map((r) => r.label)).toEqual(['已完成', '已领取'])
  })
})

describe('task centre page', () => {
  let fake: PersonalPlatform
  let getTask: ReturnType<typeof vi.spyOn>
  let getSetting: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    fake = personalPlatform()
    // With `task1` set, the profile row is already done in tests that keep this default answer.
    getTask = vi.spyOn(api, 'getTask').mockResolvedValue(answer({ data: { task1: 1 } }))
    getSetting = vi.spyOn(api, 'getSetting').mockResolvedValue(answer({ data: allSettings }))
  })
  afterEach(() => vi.restoreAllMocks())

  async function open(user: Partial<UserInfo> = {}) {
    signIn(user)
    // Opened first so that a page lies below the task page; the redirect test needs it to tell a
    // replaced page from one stacked on top.
    await fake.router.open('/pages/wode/settings/index')
    await fake.router.open('/pages/wode/renwu')
    const page = mountPage(Renwu, { path: 'pages/wode/renwu' })
    await flushPromises()
    // Searches the wrapper again on each call, so a row fetched after a reload reflects the new
    // rendering.
    const row = (title: string) =>
      page.wrapper.findAll('.renwu__row').find((r) => r.find('.renwu__name').text() === title)!
    return { page, row }
  }

  // Either verification alone is not enough for a woman: the first two rows each satisfy one
  // condition and fail the other.
  it.each<[string, Partial<UserInfo>]>([
    ['a woman verified by real name only', { sex: 2, authentication: 2, merge: '' }],
    ['a woman verified by face only', { sex: 2, authentication: 1, merge: 'https://m.test/f.jpg' }],
    ['a woman without states', { sex: 2 }],
  ])('%s is turned away to the verification centre, nothing loaded', async (_name, user) => {
    const { page } = await open(user)
    expect(fake.toasts()).toEqual(['请先完成认证'])
    // The task page is gone from the stack: the verification centre took its place, so going back
    // leads to the settings.
    expect(fake.stack()).toEqual(['pages/wode/settings/index', 'pages/wode/my_renzheng'])
    expect(getTask).not.toHaveBeenCalled()
    expect(getSetting).not.toHaveBeenCalled()
    expect(page.wrapper.find('[data-testid="tasks-loading"]').exists()).toBe(true)
  })

  it('a man with neither verification sees his tasks; every show asks again', async () => {
    // The same unverified state that turns a woman away does not stop a man.
    const { page, row } = await open({ sex: 1, authentication: 1, merge: '' })
    expect(fake.toasts()).toEqual([])
    expect(row('完善个人资料').find('.renwu__label').classes()).toContain('renwu__label--done')
    expect(page.wrapper.findAll('.renwu__title').map((t) => t.text())).toEqual(['新手任务', '日常任务'])
    page.hide()
    page.show()
    await flushPromises()
    // One load on opening and one on the second show.
    expect(getTask).toHaveBeenCalledTimes(2)
    expect(getSetting).toHaveBeenCalledTimes(2)
  })

  it('rows lead to their tasks; done rows do nothing', async () => {
    const { row } = await open({ sex: 1 })
    // This row is done by the default answer, so the tap must not navigate.
    await row('完善个人资料').trigger('click')
    await row('签到').trigger('click')
    await flushPromises()
    expect(fake.stack().at(-1)).toBe('pages/wode/qiandao')
    await fake.router.back()
    await row('私信10名异性').trigger('click')
    await flushPromises()
    // This task resets the whole stack to the index page instead of adding a page.
    expect(fake.stack()).toEqual(['pages/index/index'])
  })

  it('the VIP reward: claimed at once, the words in a modal, then everything asked again', async () => {
    const vipTask = vi.spyOn(api, 'vipTask').mockResolvedValue(answer({ msg: '领取成功，获得20金币' }))
    const { row } = await open({ sex: 1, is_vip: 1 })
    await row('每日金币(VIP专属)').trigger('click')
    // No flush separates the two taps, yet they must produce a single claim.
    await row('每日金币(VIP专属)').trigger('click')
    await flushPromises()
    expect(vipTask).toHaveBeenCalledTimes(1)
    expect(fake.prompts.modal).toHaveBeenCalledWith({
      content: '领取成功，获得20金币',
      showCancel: false,
      confirmText: '确定',
    })
    expect(getTask).toHaveBeenCalledTimes(2)
  })

  it('a refused claim leaves the row to claim; a claimed one does nothing', async () => {
    // The first load gets no flags and each later one gets `task11`, so the row turns claimed only
    // after the page is hidden and shown again.
    getTask.mockResolvedValueOnce(answer({ data: {} })).mockResolvedValue(answer({ data: { task11: 1 } }))
    const vipTask = vi
      .spyOn(api, 'vipTask')
      .mockResolvedValueOnce(answer({ code: 0, msg: '开通会员后才能领取' }))
    const { page, row } = await open({ sex: 1 })
    await row('每日金币(VIP专属)').trigger('click')
    await flushPromises()
    expect(row('每日金币(VIP专属)').find('.renwu__label').text()).toBe('领取')
    page.hide()
    page.show()
    await flushPromises()
    expect(row('每日金币(VIP专属)').find('.renwu__label').text()).toBe('已领取')
    await row('每日金币(VIP专属)').trigger('click')
    expect(vipTask).toHaveBeenCalledTimes(1)
  })
})
