/*
 * Checks the page that lets a user pay through the WeChat official account by scanning a QR code,
 * along with the two pure functions behind it. An order query becomes a comma-joined state, the
 * state goes into an authorisation link, and the page paints that link. The page tests run the
 * same chain with fakes: the settings answer first, then a GET for the return address, then the
 * painter. The last cases long-press the canvas and follow the image through permission and album
 * to a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform, type Platform } from '@/platform'
import { mountPage } from '@/platform/router/testing'
import { fakePosterPainter } from '@/platform/poster/fake'
import { fakePermission } from '@/platform/permission/fake'
import { fakeMediaPicker } from '@/platform/media/fake'
import type { PlatformName } from '@/common/config'
import { answer, walletPlatform } from './wallet.testkit'
import { authorisationLink, orderState } from './officialAccount'
import WxGzh from './wxGzh.vue'

/**
 * Field order here is the order of the state. The empty `product_id` keeps its place, which is why
 * the expected text has two commas in a row: `3,30,7,,setVipOrder,1234`.
 */
const VIP_ORDER = { pay_type: '3', money: '30', pid: '7', product_id: '', api: 'setVipOrder', uid: '1234' }

describe('the order state of the official account', () => {
  // The state is split by position and sits unescaped in a query string, so a value holding a
  // separator makes the whole result null. With money `30,1` there would be seven values instead
  // of six, and every later one would shift by a place.
  it.each<[string, Record<string, string>, string | null]>([
    ['a VIP order for package 7 priced 30 by user 1234', VIP_ORDER, '3,30,7,,setVipOrder,1234'],
    ['a price that would add a value', { ...VIP_ORDER, money: '30,1' }, null],
    ['an endpoint name with a path', { ...VIP_ORDER, api: 'setVipOrder/../x' }, null],
    ['a value with an ampersand', { ...VIP_ORDER, product_id: 'a&state=x' }, null],
  ])('%s gives %j', (_name, query, want) => {
    expect(orderState(query)).toBe(want)
  })

  // Only the return address is percent-encoded. The state keeps its plain commas, and the fragment
  // must come last, after the query.
  it("puts the return address percent-encoded into the link, in the fields' order", () => {
    expect(
      authorisationLink({
        oauthUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
        appId: 'wx123',
        returnUrl: 'https://pay.test/gzh',
        state: '3,30,7,,setVipOrder,1234',
      }),
    ).toBe(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx123' +
        '&redirect_uri=https%3A%2F%2Fpay.test%2Fgzh%2Fapi%2Flogin%2Funifiedorder' +
        '&response_type=code&scope=snsapi_base&state=3,30,7,,setVipOrder,1234#wechat_redirect',
    )
    expect(authorisationLink({ oauthUrl: 'o', appId: 'a', returnUrl: 'javascript:x', state: '' })).toBeNull()
  })
})

/**
 * Builds the wallet kit, adds the services only this page needs, then mounts the page with the VIP
 * order. `setting` is the code of the settings answer, and `storage` is the result of the Android
 * storage permission: 1 granted, 0 refused, -1 refused for good.
 */
function open(opts: { platform?: PlatformName; setting?: number; storage?: 0 | 1 | -1 } = {}) {
  const kit = walletPlatform({
    platform: opts.platform,
    config: {
      gzhUrl: 'https://gzh.test/',
      gzhAppId: 'wx123',
      weChatOAuthUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
    },
    answers: { getSetting: () => answer({ code: opts.setting ?? 1, data: { wx_type: 3 } }) },
  })
  const gets: string[] = []
  const poster = fakePosterPainter()
  const permission = fakePermission()
  permission.answers['android.permission.WRITE_EXTERNAL_STORAGE'] = opts.storage ?? 1
  const media = fakeMediaPicker()
  const files = { writeBase64Image: vi.fn(async () => true), remove: vi.fn(async () => {}) }
  // A second call adds to the platform the kit installed: its prompts stay in place, which is why
  // `kit.toasts()` still sees the page's messages.
  usePlatform({
    http: {
      // Records each URL and answers the return address in the body, already parsed, with status
      // 200.
      get: async (url: string) => {
        gets.push(url)
        return { ok: true, response: { status: 200, headers: {}, body: { url: 'https://gzh.test/pay' } } }
      },
    } as unknown as Platform['http'],
    poster,
    permission,
    media,
    files: files as unknown as Platform['files'],
    overlay: {
      create: () => ({ draw() {}, show() {}, hide() {}, close() {} }),
    } as unknown as Platform['overlay'],
  })
  // Mounted last, so the page's first requests already meet the fakes.
  const page = mountPage(WxGzh, { query: VIP_ORDER })
  return { kit, page, gets, poster, permission, media, files }
}

afterEach(() => vi.restoreAllMocks())

describe('official-account payment guide', () => {
  it('draws the QR code of the authorisation link once the settings and the return address came', async () => {
    const { page, gets, poster } = open()
    await flushPromises()
    // The configured host ends in a slash and the path is appended to it; the one entry also shows
    // that the address is fetched once.
    expect(gets).toEqual(['https://gzh.test/api/login/getsja'])
    const link =
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx123' +
      '&redirect_uri=https%3A%2F%2Fgzh.test%2Fpay%2Fapi%2Flogin%2Funifiedorder' +
      '&response_type=code&scope=snsapi_base&state=3,30,7,,setVipOrder,1234#wechat_redirect'
    expect(poster.painted).toEqual([{ type: 'qrcode', text: link, css: { width: 400, height: 400 } }])
    expect(page.wrapper.find('[role="img"]').attributes('data-link')).toBe(link)
  })

  // Code 0 stops the chain at its first step: without settings there is no request for the
  // address, and so no canvas.
  it('settings that did not come leave the page without a code and without the GET', async () => {
    const { page, gets } = open({ setting: 0 })
    await flushPromises()
    expect(gets).toEqual([])
    expect(page.wrapper.find('canvas').exists()).toBe(false)
  })

  // Columns are the case, the platform, the permission result, the permissions expected to be
  // requested and the toasts expected. Only result 0 ends the attempt silently; -1 still goes on
  // to the album, and iOS requests nothing here.
  it.each<[string, PlatformName, 0 | 1 | -1, string[], string[]]>([
    [
      'Android with the permission',
      'android',
      1,
      ['android.permission.WRITE_EXTERNAL_STORAGE'],
      ['图片保存成功'],
    ],
    ['Android refused', 'android', 0, ['android.permission.WRITE_EXTERNAL_STORAGE'], []],
    [
      'Android refused for good, which the album may still take',
      'android',
      -1,
      ['android.permission.WRITE_EXTERNAL_STORAGE'],
      ['图片保存成功'],
    ],
    ['iOS, asking nothing', 'ios', 1, [], ['图片保存成功']],
  ])('a long press on %s', async (_name, os, storage, requested, toasts) => {
    const { kit, page, permission, media } = open({ platform: os, storage })
    await flushPromises()
    // The browser reports a long press as a `contextmenu` event, so that is what the page is sent.
    await page.wrapper.find('canvas').trigger('contextmenu')
    await flushPromises()
    expect(permission.requested).toEqual(requested)
    expect(kit.toasts()).toEqual(toasts)
    // One toast goes with one saved file, and no toast with none, so the length of the toast list
    // serves as the expected number of saves.
    expect(media.saved).toHaveLength(toasts.length)
    if (toasts.length) expect(media.saved[0]).toMatch(/^_doc\/\d+\.png$/)
  })

  it('an album that refuses the file says so', async () => {
    const { kit, page, media } = open({ platform: 'ios' })
    // Set before the long press, since the album is asked only then. iOS is used so that no
    // permission step comes between.
    media.saveResult = false
    await flushPromises()
    await page.wrapper.find('canvas').trigger('contextmenu')
    await flushPromises()
    expect(kit.toasts()).toEqual(['图片保存失败'])
  })
})
