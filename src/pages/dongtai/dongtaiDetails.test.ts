/*
 * Exercises the post details page and, in the last block, its composable on its own. The page
 * tests build a fake platform, stub the api calls, mount the page through `open` and then check
 * toasts, the router stack, request bodies and rendered text. `fake` is rebuilt before each test
 * and must exist before `open` runs. Time is moved by hand, so each delay can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { api, type ApiAnswer } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { answer, man, momentsPlatform, post, refused } from './moments.testkit'
import DongtaiDetails from './dongtaiDetails.vue'
import { useDongtaiDetails, type PostGiftLog } from './useDongtaiDetails'

const gift = {
  id: 2,
  name: '棒棒糖',
  name_nv: '棒棒糖',
  price: 10,
  money: 8,
  img: 'https://g/2.png',
  svg: 'https://g/2.svga',
}

let fake: ReturnType<typeof momentsPlatform>
/**
 * Months count from 0 here, so this is 1 February. The value is never reset and grows with each
 * test.
 */
let clock = Date.UTC(2025, 1, 1)

beforeEach(() => {
  // Each test starts 60 s after the previous start, which keeps the send throttle of one test from
  // swallowing the first comment of the next. Microtasks are not faked, so awaited answers settle
  // without the clock being advanced.
  vi.useFakeTimers({ now: (clock += 60_000), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fake = momentsPlatform({ user: { ...man, wallet: { balance: 100, zeng_balance: 0, douzi: 0 } } })
  vi.spyOn(api, 'getGift').mockResolvedValue(answer({ data: [gift] }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>, content: ApiAnswer | Error = answer({ data: post() })) {
  // Two entries go on the stack so that going back has a page to land on. The content stub must be
  // in place before the mount, because loading the page already asks for the post.
  await fake.router.open('/pages/dongtai/dongtaiAdd')
  await fake.router.open(`/pages/dongtai/dongtaiDetails?id=${query.id ?? ''}`)
  const getContent = vi.spyOn(api, 'getDynamicContent')
  // An Error stands for a request that fails outright; a refusal is an ordinary resolved answer
  // with code 0.
  if (content instanceof Error) getContent.mockRejectedValue(content)
  else getContent.mockResolvedValue(content)
  const page = mountPage(DongtaiDetails, { query, attachTo: document.body })
  await flushPromises()
  return { w: page.wrapper, getContent }
}

const send = async (w: VueWrapper, text: string) => {
  await w.get('textarea').setValue(text)
  await w
    .findAll('button')
    .find((b) => b.text() === '发送')!
    .trigger('click')
  await flushPromises()
  // 2000 ms is more than the 1000 ms throttle, so a second `send` in the same test goes through.
  // Setting the system time moves Date without firing pending timers.
  vi.setSystemTime(Date.now() + 2000)
}

describe('post details', () => {
  it.each([
    ['a refused post', { id: '5001' }, refused('动态不存在')],
    ['a failed request', { id: '5001' }, new Error('offline')],
    ['no id', {}, answer({ data: post() })],
  ])('%s: "该动态已被删除", back 800 ms later', async (_name, query, content) => {
    // The third case has a valid post ready, so only the missing id can cause the toast: `getData`
    // gives up before it asks the server.
    await open(query, content)
    expect(fake.toasts()).toEqual(['该动态已被删除'])
    // One millisecond short of `GONE_BACK_MS` (800) the page must still be on top; the next
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.stack().at(-1)).toBe('pages/dongtai/dongtaiDetails')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.stack()).toEqual(['pages/dongtai/dongtaiAdd'])
  })

  it('shows the card in details mode, the empty gift log and the comment bar', async () => {
    const { w, getContent } = await open({ id: '5001' })
    expect(getContent).toHaveBeenCalledWith({ id: '5001' })
    expect(w.get('[data-testid="post-card"]').text()).toContain('今天的晚霞好美')
    expect(w.get('[role="tab"]').text()).toBe('礼物')
    expect(w.get('[aria-label="礼物记录"]').text()).toContain('暂无数据')
    expect(w.get('textarea').attributes('placeholder')).toBe('说点什么...')
  })

  it('comments on the post go with 0 and 0, also after a tap on its text, newest first and as text', async () => {
    const setComment = vi
      .spyOn(api, 'setComment')
      .mockResolvedValueOnce(answer({ msg: '评论成功', data: { id: 71 } }))
      .mockResolvedValueOnce(answer({ msg: '评论成功', data: { id: 72 } }))
    const { w } = await open({ id: '5001' })
    await send(w, '<b>好看</b>')
    // A tap on the text resets the reply target, so the second comment must carry 0 and 0 just
    // like the first.
    await w.get('.post-card__text').trigger('click')
    await send(w, '第二条')
    expect(setComment.mock.calls).toEqual([
      [{ pid: '5001', p_pid: 0, p_uid: 0, content: '<b>好看</b>' }],
      [{ pid: '5001', p_pid: 0, p_uid: 0, content: '第二条' }],
    ])
    const shown = w.findAll('[data-testid="sent-comment"]')
    // Sent comments are put at the front of the list. Each text is the nickname of `man` followed
    // directly by the content.
    expect(shown.map((c) => c.text())).toEqual(['阿杰第二条', '阿杰<b>好看</b>'])
    // The typed tag must show up as characters, so no real `b` element may exist inside a comment.
    expect(w.find('[data-testid="sent-comment"] b').exists()).toBe(false)
    expect(fake.toasts()).toEqual(['评论成功', '评论成功'])
  })

  it('a refused comment keeps the text and shows nothing new', async () => {
    vi.spyOn(api, 'setComment').mockResolvedValue(refused('评论已关闭'))
    const { w } = await open({ id: '5001' })
    await send(w, '还在吗')
    // The host answers false for code 0, and the input removes its text only after a true.
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('还在吗')
    expect(w.findAll('[data-testid="sent-comment"]')).toHaveLength(0)
  })

  it('a post with comments closed has no comment bar', async () => {
    // A value of 1 closes comments; the 0 in the default `post()` leaves them open.
    const { w } = await open({ id: '5001' }, answer({ data: post({ is_comment: 1 }) }))
    expect(w.text()).toContain('评论已关闭')
    expect(w.find('textarea').exists()).toBe(false)
  })
})

describe('a gift on the post', () => {
  // Searched in the whole document and not in the wrapper, so the sheet's button is found wherever
  // it is rendered. Each call looks it up afresh.
  const giveButton = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '赠送')!

  it('a burst of taps sends one gift; the user is read again after the answer; the animation 1000 ms later', async () => {
    // Assigned only once `setDynamicGift` is called, so the taps have to come before `release`.
    // Until then the first gift stays unanswered, which is the state the burst is about.
    let release!: (res: ApiAnswer) => void
    const setGift = vi
      .spyOn(api, 'setDynamicGift')
      .mockImplementation(() => new Promise<ApiAnswer>((r) => (release = r)))
    const download = vi.spyOn(api, 'createDownload').mockResolvedValue()
    // Any non-empty `liwu` makes the page open with the gift sheet showing.
    await open({ id: '5001', liwu: '1' })
    // Counted as a baseline, so reads made while the page opened do not matter and only the
    // increase is checked.
    const reads = vi.mocked(fake.store.initUserInfo).mock.calls.length
    for (let i = 0; i < 4; i++) giveButton().click()
    await flushPromises()
    expect(setGift.mock.calls).toEqual([[{ gid: 2, g_num: 1, id: '5001' }]])
    release(answer({ msg: '赠送成功' }))
    await flushPromises()
    expect(vi.mocked(fake.store.initUserInfo).mock.calls.length).toBe(reads + 1)
    // The 1000 ms run from the answer, not from the tap. At 999 ms nothing may be fetched; at 1000
    // ms the gift's `svg` address is.
    await vi.advanceTimersByTimeAsync(999)
    expect(download).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(download.mock.calls.map(([url]) => url)).toEqual(['https://g/2.svga'])
  })

  it('a refusal plays nothing but reads the user again', async () => {
    vi.spyOn(api, 'setDynamicGift').mockResolvedValue(
      refused('余额不足', { restem: '金币不足，是否前往充值？' }),
    )
    const download = vi.spyOn(api, 'createDownload').mockResolvedValue()
    await open({ id: '5001', liwu: '1' })
    const reads = vi.mocked(fake.store.initUserInfo).mock.calls.length
    giveButton().click()
    await flushPromises()
    // Waits well past the 1000 ms delay, so an animation scheduled by mistake would be noticed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(download).not.toHaveBeenCalled()
    expect(vi.mocked(fake.store.initUserInfo).mock.calls.length).toBe(reads + 1)
  })

  it.each([
    ['without liwu', { id: '5001' }, post()],
    ['on the own post', { id: '5001', liwu: '1' }, post({ uid: man.id })],
  ])('no gift sheet %s', async (_name, query, shown) => {
    // The second case does ask for the sheet, but the post's uid equals the signed-in id 1001, and
    // that alone must keep it away.
    await open(query, answer({ data: shown }))
    expect(document.querySelector('[data-testid="gift-select"]')).toBeNull()
  })
})

describe('the reply target', () => {
  it("a reply to a gift-log row sends the row's id and its giver's; the next comment goes to the post", async () => {
    // No page is mounted in this test, so `load` never runs and the post id is set by hand below.
    momentsPlatform()
    const setComment = vi.spyOn(api, 'setComment').mockResolvedValue(answer({ data: { id: 9 } }))
    const details = useDongtaiDetails({ playAnimation: () => {} })
    details.id.value = '5001'
    const row: PostGiftLog = {
      id: 31,
      member: { id: 1102, nickname: '甲' } as PostGiftLog['member'],
      gift: { name: '玫瑰' },
      num: 1,
      create_time: 0,
    }
    // The row has no `up_member`, so the person named in the reply is the giver, 1102.
    details.tohuifu(row)
    await details.addPingLun('谢谢')
    await details.addPingLun('再说一句')
    // A comment the server took clears the target, hence 31 and 1102 first, then 0 and 0.
    expect(setComment.mock.calls.map(([f]) => [f?.p_pid, f?.p_uid])).toEqual([
      [31, 1102],
      [0, 0],
    ])
    // For a comment on the post itself `up_member` is an empty string, and the `&&` passes that
    // through in place of an id.
    expect(details.pinglunList.value.map((c) => [c.content, c.p_pid, c.up_member && c.up_member.id])).toEqual(
      [
        ['再说一句', 0, ''],
        ['谢谢', 31, 1102],
      ],
    )
  })
})
