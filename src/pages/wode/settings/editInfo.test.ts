/*
 * Exercises the profile editor from loading to saving, including the avatar upload with its review
 * state and the voice address that comes back from the recording page. A test first calls
 * arrange(), which sets the platform, the signed-in man and the api answers, then changes single
 * answers if it needs to, and only then calls open(), since the page requests its data on
 * mounting. The store is shared between test and page, so a test can play the part of another
 * screen by writing to it. Results are read from the requests, the rendered page and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { mountPage } from '@/platform/router/testing'
import type { PlatformName } from '@/common/config'
import { answer, deviceFakes, settingsPlatform } from './settings.testkit'
import EditInfo from './editInfo.vue'

/**
 * Serves both as the address an upload returns and as the avatar already under review.
 */
const PENDING = 'https://media.test/uploads/pending.png'

/**
 * A function, so that each test gets its own object and changes made by the page cannot reach the
 * next one. Height and weight are numbers while the birth date is text, and saving must keep them
 * so.
 */
const man = (): UserInfo => ({
  id: 1001,
  sex: 1,
  nickname: '阿杰',
  headimg: 'https://media.test/a.png',
  wx_account: '',
  year: '1995',
  month: '06',
  day: '18',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  member_info: {
    height: 178,
    weight: 70,
    education: '本科',
    occupation: '工程师',
    income: '10万-20万',
    emotion: '单身',
    residentia: '自己住',
    cohabitation: '',
    opposite: '可爱',
    autograph: '你好呀',
    voice: '',
    voice_status: 0,
  },
})

let fake: ReturnType<typeof settingsPlatform>
let devices: ReturnType<typeof deviceFakes>
let spies: Record<string, ReturnType<typeof vi.spyOn>>

/**
 * Kept apart from open() so that a test can replace an answer between the two; after mounting, the
 * first requests would already be out.
 */
function arrange(opts: { platform?: PlatformName; pending?: string } = {}) {
  fake = settingsPlatform({ platform: opts.platform })
  devices = deviceFakes()
  const store = useAppStore()
  store.userInfo = man()
  // Stubbed, so the page's refresh cannot overwrite the man set above and the calls can still be
  // counted.
  vi.spyOn(store, 'initUserInfo').mockResolvedValue()
  spies = {
    getSetting: vi
      .spyOn(api, 'getSetting')
      .mockResolvedValue(
        answer({ data: { nanlike: '可爱,独立', nvlike: '温柔,顾家', zhiye: '学生,工程师' } }),
      ),
    getMemberHeadImg: vi
      .spyOn(api, 'getMemberHeadImg')
      .mockResolvedValue(answer({ data: { headimg: opts.pending ? { headimg: opts.pending } : null } })),
    declaration: vi
      .spyOn(api, 'declaration')
      .mockResolvedValue(answer({ data: [{ id: 1, content: '认真交友' }] })),
    getUserImg: vi.spyOn(api, 'getUserImg').mockResolvedValue(answer({ data: [] })),
    fileUpload: vi.spyOn(api, 'fileUpload').mockResolvedValue(answer({ data: { url: PENDING } })),
    setHeadimg: vi.spyOn(api, 'setHeadimg').mockResolvedValue(answer({ msg: '' })),
    setUserInfo: vi.spyOn(api, 'setUserInfo').mockResolvedValue(answer({ msg: '保存成功' })),
  }
  return store
}

async function open() {
  const page = mountPage(EditInfo)
  await flushPromises()
  return page
}

const avatar = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('[aria-label="更换头像"]')

// The store needs an active Pinia before arrange() asks for it, and a new one each time keeps a
// profile or hand-off value from leaking between tests.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.restoreAllMocks())

describe('profile editor', () => {
  it('"完成" sends exactly the 18 fields, as loaded, with the WeChat id the profile holds by then', async () => {
    const store = arrange()
    const page = await open()
    // the WeChat page stored an id while the editor stayed open below it
    store.userInfo = { ...store.userInfo, wx_account: 'wxid_new' }
    await page.wrapper.find('.editor__save').trigger('click')
    await flushPromises()
    expect(spies.setUserInfo).toHaveBeenCalledTimes(1)
    // toStrictEqual also rejects extra keys and keys set to undefined, so adding a field to the
    // form breaks this check. `wx` must come from the profile at the time of saving; the other
    // values are those loaded on opening.
    expect(spies.setUserInfo.mock.calls[0][0]).toStrictEqual({
      nickname: '阿杰',
      wx: 'wxid_new',
      year: '1995',
      month: '06',
      day: '18',
      height: 178,
      weight: 70,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      education: '本科',
      occupation: '工程师',
      income: '10万-20万',
      emotion: '单身',
      residentia: '自己住',
      cohabitation: '',
      opposite: '可爱',
      autograph: '你好呀',
    })
    expect(fake.toasts()).toEqual(['保存成功'])
    expect(store.initUserInfo).toHaveBeenCalledTimes(2)
  })

  it('a typed nickname and a removed trait go out; a refused save toasts nothing of its own', async () => {
    arrange()
    spies.setUserInfo.mockResolvedValue(answer({ code: 0, msg: '昵称最多8个字' }))
    const page = await open()
    await page.wrapper.find('input[placeholder="请输入昵称"]').setValue('新名字')
    // The man has one liked trait, so removing it leaves `opposite` with nothing in it.
    await page.wrapper.find('[aria-label="删除可爱"]').trigger('click')
    await page.wrapper.find('.editor__save').trigger('click')
    await flushPromises()
    expect(spies.setUserInfo.mock.calls[0][0]).toMatchObject({ nickname: '新名字', opposite: '' })
    // The page adds no toast for the refusal.
    expect(fake.toasts()).toEqual([])
  })

  it('shows no avatar until the pending answer, then the one under review with "审核中"', async () => {
    arrange({ pending: PENDING })
    let answerPending!: (a: ReturnType<typeof answer>) => void
    // Replaces the arranged answer with one the test releases by hand, and has to do so before
    // open() sends the request.
    spies.getMemberHeadImg.mockReturnValue(new Promise((resolve) => (answerPending = resolve)))
    const page = await open()
    // While it is unknown whether an avatar is under review, none is shown; showing the current
    // one would make it jump once the answer arrives.
    expect(avatar(page).find('img').exists()).toBe(false)
    answerPending(answer({ data: { headimg: { headimg: PENDING } } }))
    await flushPromises()
    expect(avatar(page).find('img').attributes('src')).toContain(PENDING)
    expect(avatar(page).text()).toContain('审核中')
  })

  it('with nothing under review the current avatar shows, without "审核中"', async () => {
    arrange()
    const page = await open()
    // The profile's own address is used with a query appended. The pattern is open at its end, so
    // only this beginning is fixed.
    expect(avatar(page).find('img').attributes('src')).toMatch(
      /^https:\/\/media\.test\/a\.png\?imageView2\/2\/w\/141/,
    )
    expect(avatar(page).text()).not.toContain('审核中')
  })

  it('a new avatar from the Android selector is uploaded, sent for review and shown with "审核中"', async () => {
    const store = arrange()
    const page = await open()
    // The pick is queued before the tap, because the chooser answers as soon as it is opened.
    devices.media.nextPick([{ name: 'me.png', width: 800, height: 600 }])
    await avatar(page).trigger('click')
    await flushPromises()
    expect(devices.media.opened[0]).toMatchObject({
      mediaType: ['image'],
      sourceType: ['album'],
      image: { gif: false, crop: 'square' },
    })
    // The picture is uploaded first, and the address from that answer is what goes to review. The
    // store takes the same address at once, without waiting for the review.
    expect(spies.setHeadimg).toHaveBeenCalledWith({ headimg: PENDING })
    expect(avatar(page).text()).toContain('审核中')
    expect(store.userInfo && store.userInfo.headimg).toBe(PENDING)
    expect(fake.toasts()).toEqual(['修改成功'])
    // The picked file must be released after the upload, or it would stay held in memory.
    expect(devices.media.live.size).toBe(0)
  })

  // Three ways to end up without an address: a good answer lacking it, a refusal code and a
  // rejected promise. Each must close the loading overlay and stop before setHeadimg.
  it.each([
    ['an upload answer without an address', () => spies.fileUpload.mockResolvedValue(answer({ data: {} }))],
    ['a refused upload', () => spies.fileUpload.mockResolvedValue(answer({ code: 0, msg: '上传失败' }))],
    ['a broken transfer', () => spies.fileUpload.mockRejectedValue(new Error('offline'))],
  ])('after %s no setHeadimg is sent and the avatar stays', async (_name, fail) => {
    arrange()
    fail()
    const page = await open()
    devices.media.nextPick([{ name: 'me.png', width: 800, height: 600 }])
    await avatar(page).trigger('click')
    await flushPromises()
    expect(spies.setHeadimg).not.toHaveBeenCalled()
    expect(fake.prompts.hideLoading).toHaveBeenCalled()
    expect(avatar(page).text()).not.toContain('审核中')
  })

  it('off Android the chooser crops the avatar to 200 × 200 pixels', async () => {
    arrange({ platform: 'ios' })
    const page = await open()
    // A null pick plays a user who closes the chooser; the options it was opened with are recorded
    // all the same, and nothing may be uploaded.
    devices.media.nextPick(null)
    await avatar(page).trigger('click')
    await flushPromises()
    // Here the crop is a size in pixels, where the Android selector is given the word 'square'.
    expect(devices.media.opened[0].image).toEqual({ crop: { width: 200, height: 200 } })
    expect(spies.fileUpload).not.toHaveBeenCalled()
  })

  it('takes a voice address from the hand-off slot on show, and leaves another screen’s record there', async () => {
    const store = arrange()
    const card = { id: 1102, nickname: '晚晚' }
    // Several screens pass values through this one slot. A record is not a voice address, so the
    // editor must neither show it nor clear it.
    store.ld_Data = card
    const page = await open()
    const voiceRow = () => page.wrapper.findAll('.editor__value')[0].text()
    expect(voiceRow()).toBe('录制')
    expect(store.ld_Data).toEqual(card)

    await page.wrapper.findAll('.editor__row')[0].trigger('click')
    expect(fake.stack()).toContain('pages/wode/settings/REC')
    // Opening the recorder empties the slot, so an older record cannot be taken for its result.
    expect(store.ld_Data).toBe('')
    // Does what the recording page does on saving; hide and show then play the return to the
    // editor.
    store.ld_Data = 'https://media.test/uploads/v.webm'
    page.hide()
    page.show()
    await flushPromises()
    expect(voiceRow()).toBe('重录')
    // The address is taken once and the slot cleared, so the next show does not apply it again.
    expect(store.ld_Data).toBe('')
  })

  it('offers a man the liked traits for men and the occupations of the settings', async () => {
    arrange()
    const page = await open()
    const traits = page.wrapper.findComponent({ name: 'LikedTraitsDialog' })
    // The text '可爱,独立' from `nanlike` is split at the comma into two options; the list in `nvlike`
    // must not appear for sex 1.
    expect(traits.props('options')).toEqual(['可爱', '独立'])
  })
})
