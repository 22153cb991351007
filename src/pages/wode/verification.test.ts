/*
 * Mounts the verification centre, the real-name page and the real-person page against a fake
 * platform and checks what each shows, sends and opens. Every group builds a new fake and signs a
 * user in before mounting, because the pages read the store and the platform from there. Server
 * answers come from spies on the api object, while picks, permissions, toasts and the page stack
 * are read back from the fake. Tests that depend on delays switch to fake timers before the page
 * is mounted and then move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { mountPage } from '@/platform/router/testing'
import { answer, personalPlatform, signIn, type PersonalPlatform } from './personal.testkit'
import { FIRST_QUERY_MS, NEXT_QUERY_MS, PENDING_MSG, QUERY_TIMEOUT_MSG } from './useFaceCheck'
import MyRenzheng from './my_renzheng.vue'
import Shiming from './shiming.vue'
import Shiren from './shiren.vue'

/**
 * Replaced before each test, and once more inside the iOS test; helpers read it when called, so
 * they see the current one.
 */
let fake: PersonalPlatform
// Restoring timers and spies here keeps a frozen clock or a canned answer from leaking into the
// next test, even when an assertion failed halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** the verification centre on the stack, with the page under test opened over it */
async function over(component: typeof Shiming, path: string) {
  // mountPage alone puts nothing on the fake's stack, so tests that watch the page go back must
  // first open both entries. Going back then leaves only the centre.
  await fake.router.open('/pages/wode/my_renzheng')
  await fake.router.open(`/${path}`)
  return mountPage(component, { path })
}

describe('verification centre', () => {
  beforeEach(() => (fake = personalPlatform()))

  // Gives one [text, done] pair per pill, the real-name one first, so index 1 is the real-person
  // state.
  const pills = (page: ReturnType<typeof mountPage>) =>
    ['real-name-state', 'real-person-state'].map((id) => {
      const pill = page.wrapper.find(`[data-testid="${id}"]`)
      return [pill.text(), pill.classes().includes('renzheng__pill--done')]
    })

  // Authentication 2 counts as done whether it arrives as a number or a string, and 1 or a missing
  // value asks for the check. A 0 is neither: its pill is blank and not marked done. The
  // real-person pill depends only on whether merge holds an address.
  it.each<[string, Partial<UserInfo>, unknown[]]>([
    [
      'nothing verified',
      { authentication: 1, merge: '' },
      [
        ['去认证', false],
        ['去认证', false],
      ],
    ],
    [
      'no state at all',
      {},
      [
        ['去认证', false],
        ['去认证', false],
      ],
    ],
    [
      'the third state 0',
      { authentication: 0 },
      [
        ['', false],
        ['去认证', false],
      ],
    ],
    [
      'both',
      { authentication: '2', merge: 'https://m.test/f.jpg' },
      [
        ['已认证', true],
        ['已认证', true],
      ],
    ],
  ])('%s: the pills read %j', (_name, states, want) => {
    signIn(states)
    expect(pills(mountPage(MyRenzheng))).toEqual(want)
  })

  // The first click must leave the stack empty, which shows that a finished check does not
  // navigate. The second goes through the modal, which the fake confirms unless told otherwise, so
  // the page opens after the promises are flushed.
  it('a finished check only toasts; an open one leads to its page', async () => {
    signIn({ authentication: 2, merge: '' })
    const page = mountPage(MyRenzheng)
    const [nameCard, personCard] = page.wrapper.findAll('.renzheng__card')
    await nameCard.trigger('click')
    expect(fake.toasts()).toEqual(['您已完成实名认证'])
    expect(fake.stack()).toEqual([])
    await personCard.trigger('click')
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '请先上传本人真人头像且审核通过后再进行真人认证，否则无法通过认证。',
        confirmText: '去认证',
      }),
    )
    expect(fake.stack()).toEqual(['pages/wode/shiren'])
  })

  it('the real-person modal closed with "取消" opens nothing; the third state opens the real-name page', async () => {
    signIn({ authentication: 0 })
    // Only the next modal is cancelled. The real-name card that follows opens its page without
    // waiting for a modal, which is why no flush is needed before the last check.
    fake.prompts.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const page = mountPage(MyRenzheng)
    const [nameCard, personCard] = page.wrapper.findAll('.renzheng__card')
    await personCard.trigger('click')
    await flushPromises()
    expect(fake.stack()).toEqual([])
    await nameCard.trigger('click')
    expect(fake.stack()).toEqual(['pages/wode/shiming'])
  })

  it('a state changed while away shows on the next show', async () => {
    const store = signIn({ merge: '' })
    const page = mountPage(MyRenzheng)
    page.hide()
    // The store changes while the page is hidden, so the test covers returning from a check that
    // has just filled merge in.
    if (store.userInfo) store.userInfo.merge = 'https://m.test/f.jpg'
    page.show()
    await flushPromises()
    expect(pills(page)[1]).toEqual(['已认证', true])
  })
})

describe('real-name verification', () => {
  const photo = { name: 'id.jpg', width: 2000, height: 1200 }

  beforeEach(() => {
    fake = personalPlatform()
    signIn()
  })

  const tapPhoto = async (page: ReturnType<typeof mountPage>) => {
    await page.wrapper.find('.shiming__photo').trigger('click')
    await flushPromises()
  }
  const submit = async (page: ReturnType<typeof mountPage>) => {
    await page.wrapper.find('.shiming__submit').trigger('click')
    await flushPromises()
  }
  // Reads the preview's current address from the DOM. Keep the result in a variable if an earlier
  // photo is to be compared with a later one.
  const shown = (page: ReturnType<typeof mountPage>) =>
    page.wrapper.find('[data-testid="id-card-photo"]').attributes('src')

  it('"提交" without a photo asks for one and sends nothing', async () => {
    const upload = vi.spyOn(api, 'fileUpload')
    const page = mountPage(Shiming)
    await submit(page)
    expect(fake.toasts()).toEqual(['请上传身份证正面照'])
    expect(upload).not.toHaveBeenCalled()
  })

  // With permission already granted, the picker must open without any explanation. GIFs are off
  // and the width is compressed to 1080, so the 2000 wide sample exceeds the limit asked for.
  it('on Android, with storage allowed, the selector opens for one compressed picture without camera', async () => {
    fake.media.nextPick([photo])
    const page = mountPage(Shiming)
    await tapPhoto(page)
    // storage is allowed already: no explanation stands in the way
    expect(fake.permission.explained).toEqual([])
    expect(fake.media.opened[0]).toMatchObject({ mediaType: ['image'], count: 1, sourceType: ['album'] })
    expect(fake.media.opened[0].image).toMatchObject({ gif: false, compressWidth: 1080 })
    expect(shown(page)).toMatch(/^blob:fake\//)
  })

  // The outcome column picks the path: false lets the explanation pass and answers the system
  // request with 0, a refusal; null closes the explanation itself. Only the refusal produces a
  // toast, and in both cases the picker stays shut.
  it.each([
    ['refused', false, ['权限获取失败']],
    ['closed without going on', null, []],
  ])('a storage permission %s opens no picker', async (_name, outcome, toasts) => {
    // An undetermined state is what makes the explanation appear; without this line the picker
    // would open at once, as in the test above.
    fake.permission.states.storage = 'undetermined'
    if (outcome === null) fake.permission.dismissExplanations = true
    else fake.permission.answers['android.permission.MANAGE_EXTERNAL_STORAGE'] = 0
    const page = mountPage(Shiming)
    await tapPhoto(page)
    expect(fake.permission.explained[0]).toMatchObject({
      title: '存储权限申请说明',
      content: '用于获取您的相册进行图片选择上传，不授权该权限您将无法进行文件上传但不影响您APP的基本使用',
    })
    expect(fake.media.opened).toEqual([])
    expect(fake.toasts()).toEqual(toasts)
  })

  it('on iOS the album opens directly', async () => {
    // Replaces the fake built by beforeEach, so the user has to be signed in again before
    // mounting.
    fake = personalPlatform({ platform: 'ios' })
    signIn()
    fake.media.nextPick([photo])
    await tapPhoto(mountPage(Shiming))
    expect(fake.media.opened[0]).toMatchObject({ mediaType: ['image'], count: 1, sourceType: ['album'] })
  })

  // The fake's live set holds the photo addresses not yet given back. After a second pick it must
  // contain just the one on screen, which means the first was released; a cancelled pick must
  // release nothing, and unloading must empty the set.
  it('picking twice keeps only the second photo; leaving gives the last one back', async () => {
    fake.media.nextPick([photo])
    fake.media.nextPick([photo])
    const page = mountPage(Shiming)
    await tapPhoto(page)
    const first = shown(page)
    await tapPhoto(page)
    expect(shown(page)).not.toBe(first)
    expect([...fake.media.live]).toEqual([shown(page)])
    // a pick closed without a choice keeps the photo
    fake.media.nextPick(null)
    await tapPhoto(page)
    expect([...fake.media.live]).toEqual([shown(page)])
    page.unload()
    expect(fake.media.live.size).toBe(0)
  })

  it('a submit uploads the photo unlogged, hands its address in, refreshes the user and goes back after 800 ms', async () => {
    // The clock is faked before mounting so that the delay before going back is under the test's
    // control.
    vi.useFakeTimers()
    const upload = vi
      .spyOn(api, 'fileUpload')
      .mockResolvedValue(answer({ data: { url: 'https://u/id.jpg' } }))
    const hand = vi
      .spyOn(api, 'setAuthentication')
      .mockResolvedValue(answer({ msg: '提交成功，实名认证已通过' }))
    const refresh = vi.spyOn(useAppStore(), 'initUserInfo').mockResolvedValue()
    fake.media.nextPick([photo])
    const page = await over(Shiming, 'pages/wode/shiming')
    await tapPhoto(page)
    // Two clicks with no flush between them: the second arrives while the first upload is still
    // pending, and the single recorded upload and hand-in show that it was ignored.
    await page.wrapper.find('.shiming__submit').trigger('click')
    await page.wrapper.find('.shiming__submit').trigger('click')
    await flushPromises()
    // The secret option must travel with the upload, since the picture is an identity card and its
    // address should stay out of the log.
    expect(upload.mock.calls).toEqual([[shown(page), { secret: true }]])
    expect(hand.mock.calls).toEqual([[{ img: 'https://u/id.jpg' }]])
    expect(fake.toasts()).toEqual(['提交成功，实名认证已通过'])
    expect(refresh).toHaveBeenCalled()
    expect(fake.prompts.hideLoading).toHaveBeenCalled()
    // Checking at 799 ms and again one millisecond later pins the delay to exactly 800 ms; a
    // shorter or a longer one fails.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.stack().at(-1)).toBe('pages/wode/shiming')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.stack()).toEqual(['pages/wode/my_renzheng'])
  })

  // Each row fails at a different step: the upload is refused, it succeeds without an address, or
  // the hand-in is refused. After any of them the waiting box must close exactly once and the busy
  // state must be lifted, which the second upload proves.
  it.each([
    ['a refused upload', answer({ code: 0, msg: '图片格式错误' }), answer()],
    ['an upload without an address', answer({ data: {} }), answer()],
    [
      'a refused hand-in',
      answer({ data: { url: 'https://u/id.jpg' } }),
      answer({ code: 0, msg: '图片不清晰' }),
    ],
  ])('%s closes the waiting box, keeps the photo and lets the user submit again', async (_name, up, hand) => {
    const upload = vi.spyOn(api, 'fileUpload').mockResolvedValue(up)
    vi.spyOn(api, 'setAuthentication').mockResolvedValue(hand)
    fake.media.nextPick([photo])
    const page = mountPage(Shiming)
    await tapPhoto(page)
    await submit(page)
    expect(fake.prompts.showLoading).toHaveBeenCalledTimes(1)
    expect(fake.prompts.hideLoading).toHaveBeenCalledTimes(1)
    expect(shown(page)).toMatch(/^blob:fake\//)
    await submit(page)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(fake.stack()).toEqual([])
  })
})

describe('real-person verification', () => {
  // The shape the server sends. The page has to turn userId 1001 into the string '1001' and rename
  // webankAppId to appId and version to apiVersion before starting the face service.
  const order = {
    userId: 1001,
    nonce: 'n0nce',
    sign: 's1gn',
    webankAppId: 'TIDA0001',
    orderNo: 'TV-1',
    version: '1.0.0',
    faceId: 'f4ce',
  }
  let queries: number[]
  let getApiRe: ReturnType<typeof vi.spyOn>

  // Fake timers come first, so Date.now() inside the query spy reads the same clock the page's
  // delays use. By default every query answers "pending"; tests override single answers with the
  // Once variants and fall back to pending afterwards.
  beforeEach(() => {
    vi.useFakeTimers()
    fake = personalPlatform()
    signIn({ merge: '' })
    vi.spyOn(api, 'getApiData').mockResolvedValue(answer({ data: order }))
    queries = []
    getApiRe = vi.spyOn(api, 'getApiRe').mockImplementation(async () => {
      queries.push(Date.now())
      return answer({ msg: PENDING_MSG })
    })
  })

  // The face service reports failure here, yet the page still asks the server, so the outcome
  // rests on the getApiRe answers alone. The fake clock stands still between these lines, so
  // finishedAt is the exact start of the first waiting period.
  async function startAndFinish() {
    const page = await over(Shiren, 'pages/wode/shiren')
    await page.wrapper.find('.shiren__face').trigger('click')
    await flushPromises()
    fake.face.finish({ success: false })
    return { page, finishedAt: Date.now() }
  }

  it('starts the face service with the order and the fixed display settings', async () => {
    await startAndFinish()
    expect(fake.prompts.showLoading).toHaveBeenCalledWith({ title: '请稍后', mask: true })
    expect(fake.face.started).toEqual([
      {
        userId: '1001',
        nonce: 'n0nce',
        sign: 's1gn',
        appId: 'TIDA0001',
        orderNo: 'TV-1',
        apiVersion: '1.0.0',
        compareType: '0',
        faceId: 'f4ce',
        sdkConfig: expect.objectContaining({
          showSuccessPage: false,
          playVoice: true,
          theme: '1',
          windowLevel: '1',
        }),
      },
    ])
    expect(fake.prompts.showWaiting).toHaveBeenCalledWith('查询结果中')
  })

  // Counted from the end of the face check, the queries fall at 5000, 8000, 11000 and 14000 ms.
  // The replaced answers must record their own times because they bypass the default spy. A
  // further minute without a fifth query shows that an address ends the asking.
  it('pending three times, then an address: queries at +5000, +3000, +3000, +3000, then merge and back', async () => {
    getApiRe
      .mockImplementationOnce(async () => (queries.push(Date.now()), answer({ msg: PENDING_MSG })))
      .mockImplementationOnce(async () => (queries.push(Date.now()), answer({ msg: PENDING_MSG })))
      .mockImplementationOnce(async () => (queries.push(Date.now()), answer({ msg: PENDING_MSG })))
      .mockImplementationOnce(
        async () => (queries.push(Date.now()), answer({ msg: '', data: { url: 'https://u/face.jpg' } })),
      )
    const { finishedAt } = await startAndFinish()
    await vi.advanceTimersByTimeAsync(FIRST_QUERY_MS + 3 * NEXT_QUERY_MS)
    expect(queries.map((t) => t - finishedAt)).toEqual([5000, 8000, 11000, 14000])
    expect(getApiRe).toHaveBeenCalledWith({ orderNo: 'TV-1' })
    expect(fake.prompts.closeWaiting).toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['操作成功'])
    const store = useAppStore()
    expect(store.userInfo && store.userInfo.merge).toBe('https://u/face.jpg')
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.stack()).toEqual(['pages/wode/my_renzheng'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(queries).toHaveLength(4)
  })

  // A pending answer and a failed one can share code 1; only the PENDING_MSG text keeps the asking
  // alive. Any other message without an address ends it, and a new tap must then be able to fetch
  // another order.
  it('code 1 without an address is a failure: its message shows, merge stays empty, the page stays', async () => {
    getApiRe.mockResolvedValueOnce(answer({ msg: '比对未通过', data: {} }))
    const { page } = await startAndFinish()
    await vi.advanceTimersByTimeAsync(FIRST_QUERY_MS)
    expect(fake.toasts()).toEqual(['比对未通过'])
    const store = useAppStore()
    expect(store.userInfo && store.userInfo.merge).toBe('')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.stack().at(-1)).toBe('pages/wode/shiren')
    // another try starts a new order
    await page.wrapper.find('.shiren__face').trigger('click')
    await flushPromises()
    expect(fake.face.started).toHaveLength(2)
  })

  it('a refused query stops the asking', async () => {
    getApiRe.mockResolvedValueOnce(answer({ code: 0, msg: '人脸识别未通过，请重新认证' }))
    await startAndFinish()
    // The extra 30 seconds would leave room for ten more queries at 3000 ms each, and the default
    // answer is pending, so a single call proves that the refusal stopped the chain.
    await vi.advanceTimersByTimeAsync(FIRST_QUERY_MS + 30_000)
    expect(getApiRe).toHaveBeenCalledTimes(1)
    expect(fake.prompts.closeWaiting).toHaveBeenCalled()
  })

  // The first query has answered "pending", so the next one is already scheduled when the page
  // unloads. That timer must be dropped and the waiting box closed, otherwise both would outlive
  // the page.
  it('leaving the page while the result is pending sends no further query', async () => {
    const { page } = await startAndFinish()
    await vi.advanceTimersByTimeAsync(FIRST_QUERY_MS)
    expect(getApiRe).toHaveBeenCalledTimes(1)
    page.unload()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(getApiRe).toHaveBeenCalledTimes(1)
    expect(fake.prompts.closeWaiting).toHaveBeenCalled()
  })

  it('stops after about two minutes with a message', async () => {
    await startAndFinish()
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    // The first query runs FIRST_QUERY_MS after the check ends, so adding it turns the span
    // between first and last query into time since the end. With steps of 3000 ms, the 39th query
    // lands at 5000 + 38 × 3000 = 119000, inside the allowed window.
    const last = queries.at(-1)! - queries[0] + FIRST_QUERY_MS
    expect(last).toBeLessThanOrEqual(120_000)
    expect(last).toBeGreaterThan(115_000)
    expect(fake.toasts()).toEqual([QUERY_TIMEOUT_MSG])
    expect(fake.prompts.closeWaiting).toHaveBeenCalled()
  })

  // The refusal applies to the first order only. The second tap therefore starts a check, which is
  // left unfinished, so the third tap must be ignored and the count stays at one.
  it('a refused order starts no face check; a tap while one runs starts no second', async () => {
    vi.mocked(api.getApiData).mockResolvedValueOnce(answer({ code: 0, msg: '请先上传头像' }))
    const page = mountPage(Shiren)
    await page.wrapper.find('.shiren__face').trigger('click')
    await flushPromises()
    expect(fake.face.started).toEqual([])
    await page.wrapper.find('.shiren__face').trigger('click')
    await flushPromises()
    await page.wrapper.find('.shiren__face').trigger('click')
    await flushPromises()
    expect(fake.face.started).toHaveLength(1)
  })
})
