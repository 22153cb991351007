/*
 * Mounts the poster page on fake platform services and follows one picture from the setting's
 * address list through fetch, painting and export into the album. `arrange` rebuilds the
 * module-level fakes before each test; a test that needs iOS or a bad fetch calls it again before
 * `open`, because the page takes up its platform when mounted. `open` stubs the setting request,
 * mounts the page and lets the first load finish, so `fetched` and `painter.painted` can be read
 * at once. The `save` it returns taps the save image and waits for the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePlatform, type Platform } from '@/platform'
import { createFileStore } from '@/platform/files/browser'
import { memoryBackend } from '@/platform/files/backend'
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/media/fake'
import { fakePermission, type FakePermission } from '@/platform/permission/fake'
import { fakePosterPainter, type FakePainter } from '@/platform/poster/fake'
import { nobleCrypto } from '@/platform/crypto/noble'
import type { BytesResult } from '@/platform/http'
import { api } from '@/common/api'
import { qxView } from '@/components/qxView'
import { mountPage } from '@/platform/router/testing'
import { answer, teamPlatform } from './team.testkit'
import { firstPoster } from './usePoster'
import Haibao from './haibao.vue'

let fake: ReturnType<typeof teamPlatform>
let painter: FakePainter
let media: FakeMediaPicker
let permission: FakePermission
let files: ReturnType<typeof createFileStore>
let fetched: string[]

/**
 * Four bytes are enough for a fetched picture: their base64 is "iVBORw==", the payload expected in
 * the painted data URL.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer

/**
 * The given `bytes` answer any address, so only `fetched` tells which poster was asked for. The
 * file store is new on each call, which lets a test expect an empty `_doc` without cleaning up.
 */
function arrange(
  os: 'android' | 'ios' = 'android',
  bytes: BytesResult = { ok: true, status: 200, bytes: PNG_HEAD },
) {
  fake = teamPlatform({ id: 1001, code: 'TV1001' })
  painter = fakePosterPainter()
  media = fakeMediaPicker()
  permission = fakePermission()
  files = createFileStore(memoryBackend())
  fetched = []
  const http = {
    getBytes: async (url: string) => {
      fetched.push(url)
      return bytes
    },
  }
  usePlatform({
    poster: painter,
    media,
    permission,
    files,
    crypto: nobleCrypto,
    http: http as unknown as Platform['http'],
    device: {
      platform: () => os,
      systemInfo: () => ({ statusBarHeight: 0 }),
      upx2px: (n: number) => n / 2,
    } as unknown as Platform['device'],
  })
}

async function open(
  setting = { fenxiang_url: 'https://t.example/share', poster: 'http://m.test/1.png,http://m.test/2.png' },
) {
  // The stub has to stand before the mount, since the page loads its setting as it opens.
  vi.spyOn(api, 'getSetting').mockResolvedValue(answer({ data: setting }))
  const page = mountPage(Haibao)
  await flushPromises()
  const save = async () => {
    await page.wrapper.get('[alt="保存海报"]').trigger('click')
    await flushPromises()
  }
  return { w: page.wrapper, save }
}

beforeEach(() => arrange())
// Also takes the spies off `qxView.prototype`, which would otherwise go on counting calls in later
// tests.
afterEach(() => vi.restoreAllMocks())

describe('invitation poster', () => {
  it.each([
    ['two addresses: the first', 'http://m.test/1.png,http://m.test/2.png', 'http://m.test/1.png'],
    ['a web address with spaces', ' https://m.test/p.jpg ', 'https://m.test/p.jpg'],
    ['a script address: none', 'javascript:alert(1)', ''],
    ['nothing', '', ''],
  ])('firstPoster of %s', (_name, poster, want) => {
    expect(firstPoster(poster)).toBe(want)
  })

  it('fetches only the first poster and paints it, labelled JPEG, with the QR code of the share link', async () => {
    await open()
    expect(fetched).toEqual(['http://m.test/1.png'])
    const [tree] = painter.painted
    expect(tree).toMatchObject({ type: 'view', css: { width: 750, height: 1521 } })
    // The type check narrows the union so that `views` can be read; for any other root the
    // expression is false and the comparison fails.
    expect(tree.type === 'view' && tree.views).toEqual([
      {
        type: 'image',
        src: 'data:image/jpeg;base64,iVBORw==',
        css: { width: 750, height: 1521, position: 'absolute', top: 0, left: 0 },
      },
      {
        type: 'qrcode',
        text: 'https://t.example/share?code=TV1001',
        css: { width: 228, height: 228, position: 'absolute', top: 1070, left: 256 },
      },
    ])
  })

  // `ok: true` says only that an answer arrived: the 404 case carries usable bytes and must still
  // not be painted.
  it.each([
    ['a failed fetch', { ok: false, error: { errMsg: 'request:fail' } } as BytesResult],
    ['an error status', { ok: true, status: 404, bytes: PNG_HEAD } as BytesResult],
  ])('%s keeps the page on its loading overlay', async (_name, bytes) => {
    arrange('android', bytes)
    const { w } = await open()
    expect(w.find('[data-testid="poster-loading"]').exists()).toBe(true)
    expect(painter.painted).toEqual([])
  })

  // Saves twice in one visit to show that nothing lingers from the first: permission is asked
  // again, the overlay is shown again and a second file is made.
  it('Android explains and asks for storage, saves a PNG into the album and keeps no file', async () => {
    const show = vi.spyOn(qxView.prototype, 'show')
    const hide = vi.spyOn(qxView.prototype, 'hide')
    const { save } = await open()
    await save()
    await save()
    expect(show).toHaveBeenCalledTimes(2)
    expect(hide.mock.calls.length).toBeGreaterThanOrEqual(2)
    expect(permission.requested).toEqual([
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])
    expect(media.saved).toHaveLength(2)
    // Two saves in quick succession need two names; one made from the millisecond clock alone
    // could repeat here.
    expect(new Set(media.saved).size).toBe(2)
    expect(media.saved[0]).toMatch(/^_doc\/\d+\.png$/)
    expect(fake.toasts()).toEqual(['图片保存成功', '图片保存成功'])
    // The PNG in `_doc` is only a step on the way to the album and has to be gone after the save.
    expect(await files.list('_doc')).toEqual([])
  })

  // The answer 0 ends the save with neither a picture nor a toast, while -1 still goes on to the
  // album and reports success.
  it.each([
    ['a refusal stops quietly', 0, 0, []],
    ['a refusal for good goes on', -1, 1, ['图片保存成功']],
  ] as const)('storage: %s', async (_name, given, saves, toasts) => {
    permission.answers['android.permission.WRITE_EXTERNAL_STORAGE'] = given
    const { save } = await open()
    await save()
    expect(media.saved).toHaveLength(saves)
    expect(fake.toasts()).toEqual(toasts)
  })

  // The faults are functions because this table is built before `beforeEach` has assigned
  // `painter` and `media`. They run after `open`, so the first painting succeeds and only the save
  // meets the fault.
  it.each([
    ['the export fails', () => (painter.exportable = false)],
    ['the album refuses', () => (media.saveResult = false)],
  ])('%s: "图片保存失败"', async (_name, arrangeFault) => {
    const { save } = await open()
    arrangeFault()
    await save()
    expect(fake.toasts()).toEqual(['图片保存失败'])
    // The failure path has to clear `_doc` as well, whether the export or the album stopped it.
    expect(await files.list('_doc')).toEqual([])
  })

  // Calling `arrange` again swaps the Android platform of `beforeEach` for an iOS one before the
  // page is mounted.
  it('iOS saves from the export on, without asking', async () => {
    arrange('ios')
    const { save } = await open()
    await save()
    expect(permission.requested).toEqual([])
    expect(media.saved).toHaveLength(1)
  })
})
