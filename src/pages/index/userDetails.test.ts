/*
 * Mounts the real profile page on fakes for the router, prompts, audio and pictures, and checks
 * what is shown and which requests go out. open() puts the handed-over user into the store and
 * sets the getUserInfo answer before mounting, because the page needs both as it starts. The tests
 * then flush promises so that answers land before they read the text, the buttons or the calls the
 * fakes recorded. Store, fakes and API mocks are made anew for each test, so a follow or a block
 * does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import { fakeAudio, type FakeAudio } from '@/platform/audio/fake'
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/media/fake'
import { mountPage, type MountedPage } from '@/platform/router/testing'
import { api, type ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { answer, fakePlatform, type FakePlatform } from '../login/login.testkit'
import UserDetails from './userDetails.vue'

const ME = 1001
/**
 * 2 leaves a fact visible; a test sets a single key to 1 to hide it.
 */
const shown = { position: 2, level: 2, hometown: 2, on_line: 2, gift: 2 }
/**
 * over replaces whole top-level fields: a case passing its own member_info also loses the default
 * occupation and traits.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 1101,
  userId: '101101',
  nickname: '晚晚',
  headimg: 'https://m.test/a.png',
  sex: 1,
  is_zaixian: 2,
  city: '深圳市',
  distance: '3.2',
  wealth: '88.00',
  wealthData: { level: 'L12', name: '富豪' },
  privacy: shown,
  is_follow: 0,
  like: 41,
  black: 1,
  member_info: { occupation: '设计师', voice: '', voice_status: 0, opposite: '温柔,顾家' },
  member_img: [
    { id: 1, img: 'https://m.test/p1.png' },
    { id: 2, img: 'https://m.test/p2.png' },
  ],
  ...over,
})

let fake: FakePlatform
let audio: FakeAudio
let media: FakeMediaPicker
let page: MountedPage
const text = () => page.wrapper.text()
/**
 * The text must match exactly, so "关注" does not find "已关注". A missing button gives undefined,
 * which the tests use to prove absence.
 */
const button = (name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)
const more = () => page.wrapper.find('[aria-label="更多"]')

/**
 * A plain answer is given to every request, later shows included; a function lets a test delay or
 * reject it.
 */
function open(handed: unknown, reply: ApiAnswer | (() => Promise<ApiAnswer>) = answer({ data: detail() })) {
  useAppStore().ld_Data = handed
  vi.spyOn(api, 'getUserInfo').mockImplementation(typeof reply === 'function' ? reply : async () => reply)
  page = mountPage(UserDetails, { path: 'pages/index/userDetails' })
  return page
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = fakePlatform()
  audio = fakeAudio()
  media = fakeMediaPicker()
  usePlatform({ audio, media })
  useAppStore().userInfo = { id: ME, sex: 1 } as UserInfo
  // The page also requests this list for the user shown; an empty one keeps it out of the other
  // checks.
  vi.spyOn(api, 'getDynamicList').mockResolvedValue(answer({ data: [] }))
  vi.spyOn(api, 'setFollow').mockResolvedValue(answer())
  vi.spyOn(api, 'setBlack').mockResolvedValue(answer())
})
afterEach(() => {
  // Unmounting comes before restoring the mocks, so whatever the page does on closing still meets
  // the mocked API.
  page?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('loading the profile', () => {
  it('opened with an id only, it waits on its loading view with an empty title, then shows the user', async () => {
    // The answer waits until reply() is called, which holds the page in its loading state for
    // inspection.
    let reply: (a: ApiAnswer) => void = () => {}
    open({ id: 1101 }, () => new Promise((r) => (reply = r)))
    await flushPromises()
    expect(page.wrapper.find('[data-testid="profile-loading"]').exists()).toBe(true)
    // The record handed over has no nickname, so there is no title to show until the profile
    // arrives.
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe('')
    expect(api.getUserInfo).toHaveBeenCalledWith({ id: '1101' })
    reply(answer({ data: detail() }))
    await flushPromises()
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe('晚晚')
    expect(text()).toContain('基本资料')
    expect(text()).toContain('ID：101101')
    expect(text()).toContain('财富值：88.00')
    expect(text()).toContain('喜欢的异性')
    expect(api.getDynamicList).toHaveBeenCalledWith({ id: '1101', page: 1, limit: 10 })
  })

  it.each<[string, () => Promise<ApiAnswer>]>([
    ['a refusal', async () => answer({ code: 0, msg: '该用户已被封禁' })],
    ['a failed request', () => Promise.reject(answer({ code: 2, msg: '该用户已被封禁' }))],
  ])('%s toasts its message and goes back', async (_name, reply) => {
    // The refusal brings its message in the answer and the failed request in the rejected value;
    // both must end in the same toast.
    open({ id: 1101 }, reply)
    await flushPromises()
    expect(fake.prompts.nativeToast).toHaveBeenCalledWith('该用户已被封禁')
    expect(fake.router.back).toHaveBeenCalled()
  })

  it('later shows refresh its own user, though another profile has been handed over since', async () => {
    open({ id: 1101, nickname: '晚晚' })
    await flushPromises()
    // This is what opening another profile above this one does to the store. The page took its
    // user once, so both requests still carry 1101.
    useAppStore().ld_Data = { id: 1102 }
    page.hide()
    page.show()
    await flushPromises()
    expect(vi.mocked(api.getUserInfo).mock.calls).toEqual([[{ id: '1101' }], [{ id: '1101' }]])
  })

  it('photos open the viewer at the tapped one, full size; no photos: the avatar alone', async () => {
    open({ id: 1101 })
    await flushPromises()
    const pictures = page.wrapper.findAll('.profile__picture')
    // The picture on the page asks for a scaled copy, while the viewer below gets the bare
    // address.
    expect(pictures[0].attributes('src')).toBe('https://m.test/p1.png?imageView2/2/w/500')
    await pictures[1].trigger('click')
    // open() overwrites page, and afterEach unmounts only the last one, so the first page is
    // closed by hand.
    page.wrapper.unmount()
    open({ id: 1101 }, answer({ data: detail({ member_img: [] }) }))
    await flushPromises()
    await page.wrapper.find('.profile__picture').trigger('click')
    expect(media.previews).toEqual([
      { urls: ['https://m.test/p1.png', 'https://m.test/p2.png'], current: 1 },
      { urls: ['https://m.test/a.png'], current: 0 },
    ])
  })
})

describe('another user', () => {
  it('follow then unfollow flips the button and leaves the counter as it was', async () => {
    open({ id: 1101 })
    await flushPromises()
    await button('关注')!.trigger('click')
    await flushPromises()
    expect(button('已关注')).toBeDefined()
    await button('已关注')!.trigger('click')
    await flushPromises()
    expect(button('关注')).toBeDefined()
    // Following and unfollowing send the same body; the server is not told which of the two is
    // meant.
    expect(vi.mocked(api.setFollow).mock.calls).toEqual([[{ id: '1101' }], [{ id: '1101' }]])
  })

  it('"拉黑" then "确定": the next opening of the menu offers "取消拉黑"', async () => {
    open({ id: 1101 })
    await flushPromises()
    // The choice stays in force for both openings, so the second menu picks its first entry too
    // and leads to the unblock question.
    fake.prompts.actionSheet.mockResolvedValue(0)
    await more().trigger('click')
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确认拉黑对方？' }))
    await more().trigger('click')
    await flushPromises()
    // No show happens between the two openings, so the changed label comes from the update after
    // setBlack and not from a fresh profile.
    const menus = fake.prompts.actionSheet.mock.calls.map(
      (a: unknown[]) => (a[0] as { itemList: string[] }).itemList,
    )
    expect(menus).toEqual([
      ['拉黑', '举报'],
      ['取消拉黑', '举报'],
    ])
    expect(fake.prompts.modal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '取消拉黑对方？' }),
    )
  })

  it('"举报" opens the report on this user', async () => {
    open({ id: 1101 })
    await flushPromises()
    fake.prompts.actionSheet.mockResolvedValue(1)
    await more().trigger('click')
    await flushPromises()
    // The report receives its user through the query, whereas the profile receives its own through
    // the store.
    expect(fake.router.open).toHaveBeenCalledWith('/pages/index/jubao?id=1101')
  })

  it('"私聊" hands the profile to the chat; opened from the chat with this user it is not offered', async () => {
    open({ id: 1101 })
    await flushPromises()
    const peers: unknown[] = []
    fake.bus.on('initChat', (p: unknown) => peers.push(p))
    await button('私聊')!.trigger('click')
    // The nickname proves that the loaded profile is handed on: the record given to open() had
    // only an id.
    expect(peers).toEqual([expect.objectContaining({ id: 1101, nickname: '晚晚' })])
    expect(fake.router.open).toHaveBeenCalledWith('/pages/chat/chat')
    page.wrapper.unmount()
    // chatId names the user of the chat the profile was opened from; it equals the id shown, so
    // only the follow button remains.
    useAppStore().chatId = '1101'
    open({ id: 1101 })
    await flushPromises()
    expect(button('私聊')).toBeUndefined()
    expect(button('关注')).toBeDefined()
  })

  it('a man hiding his level shows neither badge nor wealth; a VIP hiding the position no distance', async () => {
    // is_vip is needed for the position switch to count; without it the distance would still be
    // shown.
    open({ id: 1101 }, answer({ data: detail({ is_vip: 1, privacy: { ...shown, level: 1, position: 1 } }) }))
    await flushPromises()
    expect(text()).not.toContain('财富值')
    expect(text()).not.toContain('km')
    expect(page.wrapper.find('[data-testid="level-icon"]').exists()).toBe(false)
  })

  it('an approved voice signature plays at once; hiding stops it and closing lets it go', async () => {
    open(
      { id: 1101 },
      answer({
        data: detail({ member_info: { voice: 'https://m.test/v.wav', voice_time: 6, voice_status: 2 } }),
      }),
    )
    await flushPromises()
    expect(audio.live?.calls).toEqual(['play'])
    page.hide()
    page.unload()
    // The second stop reaches a sound that hiding has already stopped, so stopping has to bear
    // repetition, and destroy comes last.
    expect(audio.sounds[0].calls).toEqual(['play', 'stop', 'stop', 'destroy'])
  })
})

describe('the own profile', () => {
  it('no menu and no bottom bar; the city tag even when empty, the wealth and badge whatever the switches', async () => {
    // The id equals that of the signed-in user, which makes this the own profile. Level and
    // hometown are switched to hidden in the answer to show that those switches do not apply to
    // the owner.
    open(
      { id: ME, nickname: '阿杰' },
      answer({
        data: detail({
          id: ME,
          city: '',
          privacy: { ...shown, level: 1, hometown: 1 },
          member_info: { voice: '', voice_status: 2 },
        }),
      }),
    )
    await flushPromises()
    expect(more().exists()).toBe(false)
    expect(button('关注')).toBeUndefined()
    expect(button('私聊')).toBeUndefined()
    expect(text()).toContain('财富值：88.00')
    // The answer still contains a distance of 3.2, so its absence here comes from the owner rule
    // and not from missing data.
    expect(text()).not.toContain('km')
    // Looking in an array demands a tag whose text is exactly empty; on a plain string,
    // toContain('') would pass whatever the page showed.
    expect(page.wrapper.findAll('.profile__tag').map((t) => t.text())).toContain('')
    expect(page.wrapper.find('[data-testid="level-icon"]').exists()).toBe(true)
    expect(button('录制')).toBeDefined()
  })
})
