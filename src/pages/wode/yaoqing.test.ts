/*
 * Checks the invitation page: its figures, the share sheet, the reward claim and the box for
 * entering an inviter's code. `arrange` installs the user, the fakes and the settings answer, and
 * `open` then mocks the summary and mounts the page, so it has to come second. Share and copy
 * tests tap an entry of the fake sheet and look at the link that reached the share service or the
 * clipboard. Which buttons and boxes appear depends on fields of both the user and the summary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform, type Platform } from '@/platform'
import { fakeClipboard, type FakeClipboard } from '@/platform/clipboard/fake'
import { fakeShare, type FakeShare } from '@/platform/share/fake'
import { fakeShareSheet, type FakeShareSheet } from '@/platform/sharesheet/fake'
import { api } from '@/common/api'
import { appConfig } from '@/common/config'
import { useAppStore } from '@/common/store'
import { mountPage } from '@/platform/router/testing'
import { answer, teamPlatform } from './team.testkit'
import Yaoqing from './yaoqing.vue'

/**
 * These are replaced on each `arrange` call, so a test that arranges again must change a fake,
 * such as `clipboard.allowed`, afterwards.
 */
let fake: ReturnType<typeof teamPlatform>
let clipboard: FakeClipboard
let share: FakeShare
let sheets: FakeShareSheet

/**
 * The overrides go inside `data`, not beside `code`; a failed summary is therefore built with
 * `answer` directly.
 */
const invitation = (over: Record<string, unknown> = {}) =>
  answer({
    data: {
      count: 2,
      chongzhi: '30.00',
      shouyi: '5.50',
      linqu: 0,
      newTime: 1,
      data: [{ nickname: '阿星', sex: 0 }],
      ...over,
    },
  })

/**
 * Runs before each test with a plain verified user, and again inside tests that need other
 * conditions; the later call wins. The code `a&b` contains a reserved character on purpose, so a
 * link that fails to escape it is noticed.
 */
function arrange(user: Record<string, unknown>, opts: { os?: 'android' | 'ios'; setting?: unknown } = {}) {
  fake = teamPlatform({ id: 1001, code: 'a&b', authentication: 2, ...user })
  clipboard = fakeClipboard()
  share = fakeShare()
  sheets = fakeShareSheet()
  const nativeToast = vi.fn()
  usePlatform({ clipboard, share, shareSheet: sheets })
  // Added to the existing prompts object, which leaves the toast and modal fakes the kit reads
  // from in place.
  Object.assign(fake.prompts, { nativeToast })
  if (opts.os === 'ios')
    usePlatform({
      device: { platform: () => 'ios', systemInfo: () => ({}) } as unknown as Platform['device'],
    })
  // The default share URL already has a query, so the code must be appended with `&`; tests for a
  // missing URL pass their own answer.
  vi.spyOn(api, 'getSetting').mockResolvedValue(
    (opts.setting as ReturnType<typeof answer>) ??
      answer({ data: { fenxiang_url: 'https://t.example/s?from=app' } }),
  )
  return { nativeToast }
}

async function open(summary = invitation()) {
  vi.spyOn(api, 'getInvitation').mockResolvedValue(summary)
  const page = mountPage(Yaoqing)
  await flushPromises()
  const w = page.wrapper
  // Gives undefined when no button has exactly this text, which the tests use to check that a
  // button is absent.
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
  return { w, button }
}

afterEach(() => {
  vi.restoreAllMocks()
  // The config object is shared by the whole module graph and is not a mock, so restoring mocks
  // would not undo the change made by the iOS test.
  appConfig.wxEnabled = true
})

describe('invitation page', () => {
  beforeEach(() => arrange({}))

  it('shows the figures, the friends and, for a verified user, both bottom buttons', async () => {
    const { w, button } = await open()
    expect(w.get('[data-testid="invite-count"]').text()).toBe('2人')
    expect(w.text()).toContain('30.00')
    // The friend in the summary has sex 0, and the page shows that as female.
    expect(w.get('[data-testid="invited-friend"]').text()).toContain('女')
    expect([button('自主绑定')?.exists(), button('立即邀请')?.exists(), button('申请绑定')]).toEqual([
      true,
      true,
      undefined,
    ])
  })

  // Only `authentication` 2 counts as verified; 1, 0 and a missing value all lead to the
  // application button.
  it.each([
    ['not verified', { authentication: 1 }],
    ['without the field', { authentication: undefined }],
    ['in the third state', { authentication: 0 }],
  ])('a user %s sees only "申请绑定", which opens the binding article', async (_name, user) => {
    arrange(user)
    const { button } = await open()
    expect(button('立即邀请')).toBeUndefined()
    await button('申请绑定')!.trigger('click')
    await flushPromises()
    expect(fake.router.current()?.url).toBe('/pages/wode/article/article?key=sqbd')
  })

  it('"复制链接" copies the link with the code set by the URL API and closes the sheet', async () => {
    const { button } = await open()
    await button('立即邀请')!.trigger('click')
    sheets.current!.tap('复制链接')
    await flushPromises()
    // The ampersand in the code becomes `%26`; unescaped, `code=a&b` would be read as code `a` and
    // a separate parameter `b`.
    expect(clipboard.text).toBe('https://t.example/s?from=app&code=a%26b')
    expect(fake.prompts.toast).toHaveBeenCalledWith({ title: '链接已复制', icon: 'success' })
    expect(sheets.current).toBeUndefined()
  })

  it('a failed copy says nothing; without a share URL the link starts with "?code="', async () => {
    // Arranged again so that the settings answer fails and no share URL is known.
    arrange({}, { setting: answer({ code: 0 }) })
    clipboard.allowed = false
    const { button } = await open()
    await button('立即邀请')!.trigger('click')
    sheets.current!.tap('微信好友')
    await flushPromises()
    expect(share.calls).toEqual([
      {
        op: 'share',
        options: expect.objectContaining({
          scene: 'WXSceneSession',
          type: 0,
          href: '?code=a%26b',
          title: '想脱单,上Tovenza',
        }),
      },
    ])
    // The sheet is opened a second time for the copy, which the clipboard now refuses; neither the
    // share nor the failed copy leaves a toast.
    await button('立即邀请')!.trigger('click')
    sheets.current!.tap('复制链接')
    await flushPromises()
    expect(fake.toasts()).toEqual([])
  })

  it('on iOS with WeChat sharing off the sheet stays and says why', async () => {
    const { nativeToast } = arrange({}, { os: 'ios' })
    // Read when the sheet entry is tapped, so the value must be off before that point.
    appConfig.wxEnabled = false
    const { button } = await open()
    await button('立即邀请')!.trigger('click')
    sheets.current!.tap('朋友圈')
    await flushPromises()
    expect(nativeToast).toHaveBeenCalledWith('IOS暂未开放微信分享,请选择其他方式')
    expect(share.calls).toEqual([])
    // The sheet stays open so the user can pick another way to share.
    expect(sheets.current?.open).toBe(true)
  })

  it('the claim turns to "已领取" at once and refreshes the user', async () => {
    vi.spyOn(api, 'getJinbi').mockResolvedValue(answer({ msg: '领取成功，获得10金币' }))
    // Stubbed so the refresh is only recorded and the user record does not change during the test.
    const refresh = vi.spyOn(useAppStore(), 'commit').mockImplementation(() => {})
    const { button } = await open()
    await button('领取')!.trigger('click')
    await flushPromises()
    // The button changes its label and is disabled without the summary being loaded again, which
    // prevents a second claim.
    expect(button('已领取')!.attributes('disabled')).toBeDefined()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '领取成功，获得10金币' }),
    )
    expect(refresh).toHaveBeenCalledWith('initUserInfo')
  })

  // The box needs both conditions: no inviter yet and `newTime` still 1. An inviter hides it for a
  // new user, and an expired period hides it for a user without one.
  it.each([
    ['no inviter and still new', { pid: 0 }, { newTime: 1 }, true],
    ['an inviter', { pid: 1002 }, { newTime: 1 }, false],
    ['too late', { pid: '' }, { newTime: 0 }, false],
  ])('the inviter box with %s: %s', async (_name, user, summary, shown) => {
    arrange(user)
    const { w } = await open(invitation(summary))
    expect(w.find('input[placeholder="填写邀请码"]').exists()).toBe(shown)
  })

  it('"绑定" with an empty box sends nothing; a bound code empties the box', async () => {
    const setInvitation = vi.spyOn(api, 'setInvitation').mockResolvedValue(answer({ msg: '绑定成功' }))
    vi.spyOn(useAppStore(), 'commit').mockImplementation(() => {})
    const { w, button } = await open()
    await button('绑定')!.trigger('click')
    // An empty box is caught on the page, so the server is not asked.
    expect(fake.toasts()).toEqual(['邀请码不能为空'])
    expect(setInvitation).not.toHaveBeenCalled()
    const box = w.get('input[placeholder="填写邀请码"]')
    await box.setValue('TV1002')
    await button('绑定')!.trigger('click')
    await flushPromises()
    expect(setInvitation).toHaveBeenCalledWith({ code: 'TV1002' })
    // Emptying the box shows that the code was accepted and cannot be sent again by another tap.
    expect((box.element as HTMLInputElement).value).toBe('')
  })

  it('a failed summary shows only the bar and the header picture', async () => {
    // With code 0 there are no figures to show, so the count is missing instead of reading zero.
    const { w } = await open(answer({ code: 0, msg: '失败' }))
    expect(w.find('[data-testid="invite-count"]').exists()).toBe(false)
    expect(w.find('.invite__top').exists()).toBe(true)
  })
})
