/*
 * Mounts the post card on one post at a time and checks what it draws, what taps open, and how
 * likes, the own-post menu and greetings work. Posts go through the real record reader, while
 * navigation, prompts, the media viewer and the api calls are replaced by fakes that record what
 * the card asked for. A successful answer is written back on the post record, so the like tests
 * read the record as well as the card. The store, the fakes and the api mocks are set up anew
 * before each test, because userInfo, ld_Data and refresh are shared through the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/media/fake'
import { api, type ApiAnswer } from '@/common/api'
import { readMomentPost, type MomentPost } from '@/common/records/moments'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { answer, fakePlatform, type FakePlatform } from '@/pages/login/login.testkit'
import PostCard from './dongtaiLIst-item.vue'

/**
 * The signed-in user; posts default to author 1101, so a test makes a post its own by passing uid:
 * ME.
 */
const ME = 1001
let fake: FakePlatform
let media: FakeMediaPicker

/**
 * Builds the post through the reader the app uses, so the defaults and conversions are real. The
 * creation time lies 300 seconds back, which the card shows as five minutes ago. The throw also
 * narrows the reader's nullable result for the callers.
 */
function post(over: Record<string, unknown> = {}): MomentPost {
  const p = readMomentPost({
    id: 5001,
    uid: 1101,
    member: { id: 1101, nickname: '晚晚', headimg: 'https://m.test/a.png', is_vip: 0 },
    img: '',
    title: '今天的晚霞好美',
    create_time: Math.floor(Date.now() / 1000) - 300,
    Thumbs: 0,
    stick: 3,
    is_comment: 0,
    ...over,
  })
  if (!p) throw new Error('no post')
  return p
}

const card = (p: MomentPost, props: Record<string, unknown> = {}) =>
  mount(PostCard, { props: { list: p, ...props } })
/**
 * A timer of 0 fires only after the pending promise callbacks have run, so the mocked answers and
 * the code awaiting them are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // A Pinia instance must be active before useAppStore is called below and before a card is
  // mounted.
  setActivePinia(createPinia())
  fake = fakePlatform()
  media = fakeMediaPicker()
  usePlatform({ media })
  useAppStore().userInfo = { id: ME, sex: 1 } as UserInfo
  for (const m of ['setThumbs', 'delThumbs', 'setIsComment', 'delDynamic', 'tencent_imSetAccost'] as const)
    vi.spyOn(api, m).mockResolvedValue(answer({ msg: '成功' }))
})
afterEach(() => vi.restoreAllMocks())

describe('what the card shows', () => {
  it('the author, the text, "发布于" with a relative time and the like count', () => {
    const w = card(post({ stick: 15500 }))
    expect(w.find('.post-card__name').text()).toBe('晚晚')
    expect(w.find('.post-card__avatar').attributes('src')).toBe(
      'https://m.test/a.png?imageView2/2/w/141/q/50/format/jpg',
    )
    expect(w.find('.post-card__text').text()).toBe('今天的晚霞好美')
    expect(w.find('.post-card__time').text()).toBe('发布于5分钟前')
    // 15500 / 1000 rounds to 16, and a tenth of that is 1.6, shown in units of 万.
    expect(w.find('.post-card__like').text()).toBe('1.6万')
    expect(w.find('.post-card__media').exists()).toBe(false)
  })

  it('text with markup is shown as text', () => {
    const w = card(post({ title: '<img src=x onerror=alert(1)>' }))
    expect(w.find('.post-card__text img').exists()).toBe(false)
    expect(w.find('.post-card__text').text()).toBe('<img src=x onerror=alert(1)>')
  })

  // Either condition is enough for the menu: the post's uid equals the signed-in user's id, or the
  // host page passes is_my.
  it.each<[string, number, boolean, boolean]>([
    ["another's post", 1101, false, false],
    ['an own post, also where is_my is not given', ME, false, true],
    ["another's post on the own profile list", 1101, true, true],
  ])('the menu on %s', (_name, uid, isMy, menu) => {
    expect(card(post({ uid }), { is_my: isMy }).find('[aria-label="更多"]').exists()).toBe(menu)
  })
})

describe('taps', () => {
  // One video before two pictures; the video's address carries a query of its own, which the
  // encoding test below needs.
  const img = 'https://m.test/c1.mp4?t=1&k=2,https://m.test/p1.png,https://m.test/p2.png'

  it('a picture opens the viewer on the pictures only, at its own place among them', async () => {
    const w = card(post({ img }))
    const tiles = w.findAll('.post-card__tile')
    // The grid draws the video as tile 0, so tile 2 is the second picture. The viewer leaves the
    // video out, which makes the expected position 1 and not 2.
    await tiles[2].trigger('click')
    expect(media.previews).toEqual([{ urls: ['https://m.test/p1.png', 'https://m.test/p2.png'], current: 1 }])
  })

  it('a video opens the preview with its address encoded whole', async () => {
    // The address is itself a query value of the route. Left unencoded, its "&k=2" would be read
    // as a separate parameter of the preview page.
    await card(post({ img })).findAll('.post-card__tile')[0].trigger('click')
    expect(fake.router.open).toHaveBeenCalledWith(
      '/pages/dongtai/videoPreview?videoSrc=https%3A%2F%2Fm.test%2Fc1.mp4%3Ft%3D1%26k%3D2',
    )
  })

  it('the text opens the details, or in details mode starts a comment', async () => {
    await card(post()).find('.post-card__text').trigger('click')
    expect(fake.router.open).toHaveBeenCalledWith('/pages/dongtai/dongtaiDetails?id=5001')
    const details = card(post(), { is_details: true })
    await details.find('.post-card__text').trigger('click')
    expect(details.emitted('tohuifu')).toHaveLength(1)
  })

  it("the avatar hands the author's id to the profile", async () => {
    await card(post()).find('[aria-label="查看主页"]').trigger('click')
    // The id travels in the store and not in the route, so the store has to be checked beside the
    // opened page.
    expect(useAppStore().ld_Data).toEqual({ id: 1101 })
    expect(fake.router.open).toHaveBeenCalledWith('/pages/index/userDetails')
  })
})

describe('likes', () => {
  it('like then unlike moves the count and the icon; a tap while one is out does nothing', async () => {
    const p = post()
    const w = card(p)
    let reply: (a: ApiAnswer) => void = () => {}
    // Only the first like is held back, until reply is called; that leaves a moment in which the
    // second tap can arrive. The promise runs its executor at once, so reply is already the real
    // resolver here.
    vi.mocked(api.setThumbs).mockReturnValueOnce(new Promise((r) => (reply = r)))
    await w.find('.post-card__like').trigger('click')
    await w.find('.post-card__like').trigger('click')
    reply(answer())
    await settle()
    // One like is counted for two taps: stick goes from 3 to 4, not 5. The numbers are read from p
    // because the card changes the record it was given.
    expect([p.Thumbs, p.stick, w.find('.post-card__like-icon').attributes('src')]).toEqual([
      1,
      4,
      '/static/index/dianzan1.png',
    ])
    // Thumbs is now 1, so the same control takes the unlike path and brings stick back to 3. It
    // also shows that the lock was released after the first answer.
    await w.find('.post-card__like').trigger('click')
    await settle()
    expect(api.setThumbs).toHaveBeenCalledTimes(1)
    expect(api.delThumbs).toHaveBeenCalledWith({ id: 5001 })
    expect([p.Thumbs, p.stick]).toEqual([0, 3])
  })

  // A refusal is a resolved answer with code 0, not a rejection, so the card must check the code
  // before it touches the record.
  it('a refused like changes nothing', async () => {
    vi.mocked(api.setThumbs).mockResolvedValueOnce(answer({ code: 0, msg: '操作频繁' }))
    const p = post()
    await card(p).find('.post-card__like').trigger('click')
    await settle()
    expect([p.Thumbs, p.stick]).toEqual([0, 3])
  })
})

describe('own-post menu', () => {
  // Collects the entries of every menu opened so far, in order, so one check can compare the first
  // opening with the second.
  const sheet = () =>
    fake.prompts.actionSheet.mock.calls.map((args: unknown[]) => (args[0] as { itemList: string[] }).itemList)

  it('turning comments off and on flips the first entry without a reload', async () => {
    const p = post({ uid: ME })
    const w = card(p)
    fake.prompts.actionSheet.mockResolvedValue(0)
    await w.find('[aria-label="更多"]').trigger('click')
    await settle()
    await w.find('[aria-label="更多"]').trigger('click')
    await settle()
    // The labels name the action, not the state: the first menu offers to forbid comments, and
    // after is_comment has become 1 the second offers to allow them.
    expect(sheet()).toEqual([
      ['禁止评论', '删除动态'],
      ['开放评论', '删除动态'],
    ])
    expect(vi.mocked(api.setIsComment).mock.calls).toEqual([
      [{ id: 5001, is_comment: 1 }],
      [{ id: 5001, is_comment: 0 }],
    ])
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
  })

  it.each([
    ['in a list', false],
    ['in details mode, which also asks the moments tab to reload and goes back', true],
  ])('deleting hides the card %s', async (_name, details) => {
    // Both effects are tied to details mode, where the card is the page's own post; in a list the
    // user stays where they are.
    const refresh = details
    const back = details
    const w = card(post({ uid: ME }), { is_details: details })
    // The sheet answers with the index of the chosen entry; 1 is the deletion, the second in the
    // list.
    fake.prompts.actionSheet.mockResolvedValue(1)
    await w.find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '是否删除？' }),
    )
    expect(api.delDynamic).toHaveBeenCalledWith({ id: 5001 })
    // The card hides itself; the record is not removed from anywhere, so the host still holds it.
    expect(w.find('[data-testid="post-card"]').exists()).toBe(false)
    expect(useAppStore().refresh).toBe(refresh)
    expect(fake.router.back.mock.calls.length > 0).toBe(back)
  })

  it('"取消" on the question deletes nothing', async () => {
    const w = card(post({ uid: ME }))
    fake.prompts.actionSheet.mockResolvedValue(1)
    // The answer no ends the deletion before the loading box and the request, so the api mock must
    // stay untouched.
    fake.prompts.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.find('[aria-label="更多"]').trigger('click')
    await settle()
    expect(api.delDynamic).not.toHaveBeenCalled()
    expect(w.find('[data-testid="post-card"]').exists()).toBe(true)
  })
})

describe('operations for the hosting page', () => {
  it('greeting the author of an own post is refused; another author is greeted and reported', async () => {
    const own = card(post({ uid: ME }))
    // The method is called on the instance because no control of the card triggers it.
    await (own.vm as unknown as { dashan(): Promise<void> }).dashan()
    // Checked before the other card greets, since a successful greeting shows a toast too and
    // would lengthen this list.
    expect(fake.toasts()).toEqual(['不能搭讪自己哦'])
    const other = card(post())
    await (other.vm as unknown as { dashan(): Promise<void> }).dashan()
    expect(api.tencent_imSetAccost).toHaveBeenCalledWith({ to_id: 1101 })
    expect(other.emitted('changeGiftLog')).toEqual([[1101]])
  })
})
