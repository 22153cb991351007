/*
 * Checks what the api members leave behind on a faked platform: the requests they post, the store,
 * slots and storage they write, and the prompts, log lines and page changes they cause. A test
 * that needs the platform builds its fake first, with stored values and an answer function, then
 * calls the member and reads the traces from the returned road object. usePlatform comes after
 * fakePlatform, because it swaps single services while the fake's http and storage stay in use.
 * Members that return before their work is done need a flush, or advanced fake timers, before the
 * state is read. Slots live at module level and outlast a test, so tests that depend on them set
 * them first or clear them afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import type { HttpResult } from '@/platform/http'
import { api, initSvgaData } from '../api'
import { slots } from '../slots'
import { useAppStore } from '../store'
import { FakeImClient, fakeConversation } from '@/platform/im/fake'
import { COMMON_FIELDS, flush, freshRequestRoad } from '../request/testkit'
import { response } from '@/platform/http/fake'
import { fakePlatform, type FakePlatform } from '@/platform/fake'

/** answers by path (after "api/"), code 1 with no data for the rest */
function byPath(answers: Record<string, unknown>) {
  return (url: string): HttpResult => {
    const path = url.replace(/^https:\/\/api\.test\/api\//, '')
    // The in operator looks for the key, not the value: a path listed with undefined is answered
    // with undefined, not with the default.
    return path in answers ? response(answers[path]) : response({ code: 1, msg: '' })
  }
}

/**
 * Keeps the leading "api/", unlike the keys of byPath, and lists the posts in sending order, so a
 * toEqual on it checks order and number of requests together.
 */
const paths = (road: FakePlatform) => road.http.posts.map((p) => p.url.replace('https://api.test/', ''))

freshRequestRoad()
// Some call road tests switch to fake timers. Restoring the real ones in a hook also covers a test
// that fails before its end.
afterEach(() => {
  vi.useRealTimers()
})

describe('device identity', () => {
  const identity = { Openid: 'o-1', Brand: 'Acme', Model: 'X1' }
  // The columns are the trust service's outcome, the body answering describeTrustedID, the
  // expected return value, and whether the identity must end up in storage. Rows whose answer is
  // undefined must not reach that request at all.
  it.each<[string, { resultCode: number; token: string } | 'throws', unknown, unknown, boolean]>([
    [
      'a code-1 answer with an identity is kept',
      { resultCode: 1, token: 'dt' },
      { code: 1, msg: '', data: identity },
      identity,
      true,
    ],
    [
      'a failed answer that carries data is not kept',
      { resultCode: 1, token: 'dt' },
      { code: 0, msg: 'x', data: identity },
      '',
      false,
    ],
    [
      'a code-1 answer without an identity yields nothing',
      { resultCode: 1, token: 'dt' },
      { code: 1, msg: '', data: '' },
      '',
      false,
    ],
    ['no device token yields nothing and asks nobody', { resultCode: 0, token: '' }, undefined, '', false],
    ['a failing trust service yields nothing', 'throws', undefined, '', false],
  ])('%s', async (_name, device, answer, want, stored) => {
    const road = fakePlatform({ answer: byPath({ 'task/describeTrustedID': answer }) })
    const asked: number[] = []
    usePlatform({
      deviceTrust: {
        getDeviceToken: async (appId) => {
          asked.push(appId)
          // This rejection ends in the catch of getDeviceIdentity, which warns and returns '', so
          // a sign-in can go on without an identity.
          if (device === 'throws') throw new Error('down')
          return device
        },
      },
    })
    expect(await api.getDeviceIdentity()).toEqual(want)
    // Demands one call to the trust service, made with the app id taken from the configuration.
    // That holds in the failing rows too, since the service is asked before anything else.
    expect(asked).toEqual([77])
    // An unset key reads as '' here. Leaving it unset after a failure matters because
    // withDeviceIdentity takes a stored value without asking again.
    expect(road.storage.get('phone_info')).toEqual(stored ? identity : '')
    // Result code 1 is the gate to the server: behind it the device token travels as the form
    // field token, and any other outcome returns before a post is made.
    if (device !== 'throws' && device.resultCode === 1) expect(road.http.posts[0].form.token).toBe('dt')
    else expect(road.http.posts).toHaveLength(0)
  })

  it.each([
    ['getPhone', 'api/aliyun/aLiGetPhone'],
    ['appleCheck', 'api/login/appleCheck'],
    ['smsLogin', 'api/login/smsLogin'],
    ['wx_login', 'api/login/wx_login'],
  ] as const)('%s adds the stored identity to a copy of the fields', async (member, path) => {
    // The stored keys are capitalised and the posted ones are not: Openid goes out as
    // phone_openid, Brand as brand and Model as model.
    const road = fakePlatform({ storage: { phone_info: { Openid: 'o', Brand: 'b', Model: 'm' } } })
    const getDeviceToken = vi.fn()
    usePlatform({ deviceTrust: { getDeviceToken } })
    const mine = { phone: '13800000001' }
    await api[member](mine)
    // withDeviceIdentity spreads the fields into a new object, so the caller's record must come
    // back without the three identity fields.
    expect(mine).toEqual({ phone: '13800000001' })
    expect(paths(road)).toEqual([path])
    expect(road.http.posts[0].form).toMatchObject({
      phone: '13800000001',
      phone_openid: 'o',
      brand: 'b',
      model: 'm',
    })
    // A stored identity is truthy, so the lookup behind || is skipped and the trust service is
    // left alone.
    expect(getDeviceToken).not.toHaveBeenCalled()
  })

  it('the identity asked for first leaves the sign-in loading box up; the sign-in answer takes it down', async () => {
    const identity = { Openid: 'o', Brand: 'b', Model: 'm' }
    // One entry per request: how many times the loading box had been taken down when that request
    // was answered.
    const hiddenWhenPosted: number[] = []
    const road = fakePlatform({
      answer: (url) => {
        hiddenWhenPosted.push(road.prompts.hideLoading.mock.calls.length)
        return response(
          url.endsWith('describeTrustedID') ? { code: 1, msg: '', data: identity } : { code: 1, msg: '' },
        )
      },
    })
    usePlatform({ deviceTrust: { getDeviceToken: async () => ({ resultCode: 1, token: 'dt' }) } })
    await api.smsLogin({ phone: '13800000001', code: '1234' })
    expect(paths(road)).toEqual(['api/task/describeTrustedID', 'api/login/smsLogin'])
    // Both entries are 0 because describeTrustedID posts silently. If it went through ajax, its
    // answer would hide the box before the sign-in went out, giving [0, 1] here and a total of 2
    // below.
    expect(hiddenWhenPosted).toEqual([0, 0])
    expect(road.prompts.hideLoading.mock.calls.length).toBe(1)
  })

  it('a sign-in without a stored identity asks for one, and sends empty fields when none comes', async () => {
    const road = fakePlatform()
    usePlatform({ deviceTrust: { getDeviceToken: async () => ({ resultCode: 0, token: '' }) } })
    await api.smsLogin({ phone: '1', code: '1234' })
    // The sign-in is the first post, as result code 0 ends the identity lookup before
    // describeTrustedID. The three fields are still sent, as empty text, and are not left out.
    expect(road.http.posts[0].form).toMatchObject({ phone_openid: '', brand: '', model: '' })
  })
})

describe('members that post', () => {
  it('a member called with no record sends only the common fields', async () => {
    const road = fakePlatform()
    await api.getQuestion()
    // Object.keys is compared as an array, so the order of the common fields counts as well as
    // their presence.
    expect(Object.keys(road.http.posts[0].form)).toEqual(COMMON_FIELDS)
  })

  it.each(['fileUpload', 'fileUpload2', 'uploadFiles'] as const)('%s is the upload road', async (member) => {
    const road = fakePlatform({ answer: () => response({ code: 1, msg: '', data: { url: 'u' } }) })
    expect(await api[member]('blob:x')).toMatchObject({ code: 1, data: { url: 'u' } })
    // Three member names lead to one address. Uploads are recorded apart from posts, which is why
    // the check reads http.uploads.
    expect(road.http.uploads.map((u) => u.url)).toEqual(['https://api.test/api/login/uploadImg'])
  })

  it('resolving wrappers turn a failed answer into its code-2 record; plain members reject', async () => {
    // A null body holds no usable answer and makes the request reject with a code-2 record. index
    // passes its request through settled, which turns that rejection into a resolved answer; a
    // member without such a wrapper lets it through to the caller.
    fakePlatform({ answer: () => response(null) })
    await expect(api.getFensi({})).resolves.toMatchObject({ code: 2 })
    await expect(api.index({})).resolves.toMatchObject({ code: 2 })
    await expect(api.getList({})).rejects.toMatchObject({ code: 2 })
  })

  // The msg 'ok' turning into '' shows that index builds a new answer for an empty page. In the
  // second row the same empty array comes with code 0, so the isOk test fails first and the answer
  // passes through unchanged.
  it.each<[string, unknown, unknown]>([
    [
      'an empty first page comes back as code 1 with data',
      { code: 1, msg: 'ok', data: [] },
      { code: 1, msg: '', data: [] },
    ],
    ['a failure comes back as it is', { code: 0, msg: 'no', data: [] }, { code: 0, msg: 'no', data: [] }],
  ])('index: %s', async (_name, body, want) => {
    fakePlatform({ answer: () => response(body) })
    expect(await api.index({ page: 1 })).toEqual(want)
  })

  // The last row carries a remark too, so it is the code alone that keeps the nickname:
  // getUserInfo tests isOk before it looks at the remark.
  it.each<[string, unknown, string]>([
    ['a remark replaces the nickname', { code: 1, msg: '', data: { nickname: 'N', remark: 'R' } }, 'R'],
    ['an empty remark leaves the nickname', { code: 1, msg: '', data: { nickname: 'N', remark: '' } }, 'N'],
    ['a failure leaves the nickname', { code: 0, msg: '封禁', data: { nickname: 'N', remark: 'R' } }, 'N'],
  ])('getUserInfo: %s', async (_name, body, nickname) => {
    fakePlatform({ answer: () => response(body) })
    const res = await api.getUserInfo({ id: 3 })
    expect((res.data as { nickname: string }).nickname).toBe(nickname)
  })

  // The defaults are filled in per field with ??, so a missing page becomes 1 and a missing limit
  // 999, while a value the caller gave, even 0, is kept.
  it.each<[Record<string, unknown> | undefined, Record<string, unknown>]>([
    [undefined, { page: 1, limit: 999 }],
    [
      { page: 2, limit: 10 },
      { page: 2, limit: 10 },
    ],
  ])('getCommonWords(%j) asks for %j', async (fields, want) => {
    const road = fakePlatform()
    await api.getCommonWords(fields)
    expect(road.http.posts[0].form).toMatchObject(want)
  })

  it('getArticle looks the key up in the map, then fetches the article by its id', async () => {
    const road = fakePlatform({
      answer: byPath({
        'login/getArticleCombination': { code: 1, msg: '', data: { zxzh: 31 } },
        'login/getArticle': { code: 1, msg: '', data: { title: 'T', content: '<p>c</p>' } },
      }),
    })
    const res = await api.getArticle('zxzh')
    expect(paths(road)).toEqual(['api/login/getArticleCombination', 'api/login/getArticle'])
    // The map holds the number 31 and the second request carries the text '31'. The form itself
    // keeps numbers, as the 29 sent by getArticles shows, so the change comes from reading the
    // map.
    expect(road.http.posts[1].form.id).toBe('31')
    expect(res.data).toEqual({ title: 'T', content: '<p>c</p>' })
  })

  it('getArticle hands back a failed map answer without a second request', async () => {
    const road = fakePlatform({ answer: byPath({ 'login/getArticleCombination': { code: 0, msg: 'x' } }) })
    // The failed answer has no data. Without the early return, looking the key up in it would
    // throw instead of handing the code back.
    expect((await api.getArticle('fwxy')).code).toBe(0)
    expect(paths(road)).toEqual(['api/login/getArticleCombination'])
  })

  it('getArticles and describeTrustedID send their one argument by name', async () => {
    const road = fakePlatform()
    await api.getArticles(29)
    await api.describeTrustedID('tok')
    // Each of the two forms holds one of the names, so ?? picks id for the article and token for
    // the identity request.
    expect(road.http.posts.map((p) => [p.url, p.form.id ?? p.form.token])).toEqual([
      ['https://api.test/api/login/getArticle', 29],
      ['https://api.test/api/task/describeTrustedID', 'tok'],
    ])
  })
})

describe('members that write the shared state', () => {
  it('getSystemMsgCount returns nothing, posts silently and writes the counters on code 1', async () => {
    const road = fakePlatform({
      answer: () => response({ code: 1, msg: '', data: { count: '3', accostCount: 2 } }),
    })
    // The member hands back no promise, so its caller can't wait for it. The flush lets the answer
    // arrive before the store is read; without it the counters would still hold their old values.
    expect(api.getSystemMsgCount()).toBeUndefined()
    await flush()
    // The server sent the text '3'. The answer's reader makes it a number before it reaches the
    // store.
    expect(useAppStore().sysMsgCount).toBe(3)
    expect(useAppStore().dashanCount).toBe(2)
    expect(road.prompts.hideLoading.mock.calls.length).toBe(0)
  })

  it('getSystemMsgCount leaves the counters on another code', async () => {
    // The body carries real counts along with code 0, so the zeros below prove that the code is
    // checked, not just the presence of data.
    fakePlatform({ answer: () => response({ code: 0, msg: 'x', data: { count: 3, accostCount: 2 } }) })
    api.getSystemMsgCount()
    await flush()
    expect([useAppStore().sysMsgCount, useAppStore().dashanCount]).toEqual([0, 0])
  })

  it('getSystemMsg writes the four groups and their total', async () => {
    fakePlatform({
      answer: () =>
        response({
          code: 1,
          msg: '',
          data: {
            system: { count: '1', t: 's' },
            shouyi: { count: 2 },
            pinjia: { count: 0 },
            dianzan: { count: '4' },
          },
        }),
    })
    api.getSystemMsg()
    await flush()
    const store = useAppStore()
    // Only the count survives the read: the extra field t is dropped and '1' becomes 1.
    expect(store.sysMsg1).toEqual({ count: 1 })
    // 1 + 2 + 0 + 4 = 7. Two of the counts arrive as text, and adding them unread would join them
    // into '1204'.
    expect(store.sysMsgCount).toBe(7)
  })

  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['the conversation page sets msgCount', undefined, 9],
    ['the accost page leaves it', { accost: 1 }, 0],
  ])('getChat: %s', async (_name, query, want) => {
    const road = fakePlatform({
      answer: () => response({ code: 1, msg: '', data: { msgCount: 9, list: [] } }),
    })
    await api.getChat(query)
    expect(useAppStore().msgCount).toBe(want)
    // Page 1 and limit 20 stand before the spread of the caller's fields, so both are sent here,
    // and a query that names its own page or limit would replace them.
    expect(road.http.posts[0].form).toMatchObject({ page: 1, limit: 20 })
  })

  it("getChat logs the answer's code and entry ids, never the other users' records", async () => {
    const entry = {
      id: 7,
      memberData: { nickname: '木子', phone: '13900000000' },
      lastMsg: { content: '你好' },
    }
    fakePlatform({ answer: () => response({ code: 1, msg: '', data: { data: [entry], msgCount: 0 } }) })
    await api.getChat({ accost: 1 })
    // Collects the calls of all three console methods, so a record leaking through any of them is
    // caught. They must already be mocks at this point, since this test doesn't set them up
    // itself.
    const lines = JSON.stringify(
      [console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls),
    )
    // The unescaped quotes matter: the logged value has to be an object. A line logged as text
    // would have its quotes escaped by the JSON.stringify above and would not match.
    expect(lines).toContain('{"code":1,"msg":"","ids":[{"id":7}]}')
    expect(lines).not.toMatch(/木子|你好|1390/)
  })

  it('getGift reads the catalogue, copies svg into url and keeps it app-wide and stored', async () => {
    const road = fakePlatform({
      answer: () =>
        response({
          code: 1,
          msg: '',
          data: [{ id: 1, name: 'rose', price: '10', svg: 'https://g/rose.svga', beibao: 1 }, 'junk'],
        }),
    })
    const res = await api.getGift()
    // The row is read field by field: '10' becomes 10, missing texts become '' and the missing
    // money 0, beibao is dropped, and url repeats svg. The entry 'junk' is no record and falls out
    // of the list.
    const want = [
      {
        id: 1,
        name: 'rose',
        name_nv: '',
        price: 10,
        money: 0,
        img: '',
        svg: 'https://g/rose.svga',
        url: 'https://g/rose.svga',
      },
    ]
    expect(res.data).toEqual(want)
    expect(slots.giftList).toEqual(want)
    expect(road.storage.get('giftList')).toEqual(want)
  })
})

describe('prompts of members', () => {
  it('tencent_imSetAccost answers code 5 with its own prompt alone: no update page, no toast', async () => {
    // The option confirm: true has the fake user accept the prompt, which is what leads to the
    // settings page in the router log.
    const road = fakePlatform({ answer: () => response({ code: 5, msg: '请先设置搭讪语' }), confirm: true })
    expect((await api.tencent_imSetAccost({ to_id: 3 })).code).toBe(5)
    // The member doesn't wait for the prompt: the answer is returned while the confirmation is
    // still open. The flush lets the choice and the page change follow.
    await flush()
    expect(road.prompts.modals()).toEqual(['您还未设置搭讪语，点击确定前往设置'])
    expect(road.router.log).toEqual(['open /pages/wode/settings/dashanyu'])
    expect(road.prompts.toasts()).toEqual([])
  })

  it('the same code 5 from any other member still opens the update page', async () => {
    const road = fakePlatform({ answer: () => response({ code: 5, msg: '' }) })
    // setFollow does not take code 5 over from the request layer, so the layer's own handling
    // applies. This is the counterpart of the greeting above, which passes the code as one it
    // handles itself.
    await api.setFollow({ id: 3 })
    expect(road.router.log).toEqual(['open /pages/appUpdater/appUpdater'])
  })

  it('a greeting refused with another code gets the usual toast and no prompt of the member', async () => {
    // Only code 5 is taken over, so with code 0 the request layer shows the server's own message
    // and the member adds nothing.
    const road = fakePlatform({ answer: () => response({ code: 0, msg: '今日搭讪次数已用完' }) })
    await api.tencent_imSetAccost({ to_id: 3 })
    await flush()
    expect(road.prompts.modals()).toEqual([])
    expect(road.prompts.toasts()).toEqual(['今日搭讪次数已用完'])
  })
})

describe('call road', () => {
  it('getCallObj with the marker "index" and no room ends the rooms on the server', async () => {
    const road = fakePlatform({
      answer: byPath({ 'tencent_im/getUserRoom': { code: 1, msg: '', data: {} } }),
    })
    await api.getCallObj('index')
    // The first answer is a success with no room in it, and that is what sends the second request.
    // Its path isn't listed in byPath, so it gets the default code 1.
    expect(paths(road)).toEqual(['api/tencent_im/getUserRoom', 'api/tencent_im/jsLoginRoom'])
  })

  it('getCallObj with a room opens the call screen as the callee', async () => {
    // The fake clock has to be in place before the member runs, because a timer set on the real
    // clock would not move with the advance below.
    vi.useFakeTimers()
    const member = { id: 8, nickname: 'Bo' }
    const road = fakePlatform({
      answer: byPath({
        'tencent_im/getUserRoom': { code: 1, msg: '', data: { room: { id: 12, type: '2' }, member } },
      }),
    })
    await api.getCallObj()
    await vi.advanceTimersByTimeAsync(300)
    const store = useAppStore()
    expect(paths(road)).toEqual(['api/tencent_im/getUserRoom'])
    expect(store.rtcUserData).toEqual(member)
    // The room id arrives as the number 12 and is kept as the text '12'. The URL carries status=2
    // for the callee, whereas the caller's side, tested further down, uses status=1.
    expect([store.rtcCallIng, store.rtcRoomId, store.preloadPageUrl]).toEqual([
      true,
      '12',
      '/pages/IM/rtc?roomId=12&status=2&type=2',
    ])
    // The page is preloaded and then opened under the very same URL.
    expect(road.router.log).toEqual([
      'preload /pages/IM/rtc?roomId=12&status=2&type=2',
      'open /pages/IM/rtc?roomId=12&status=2&type=2',
    ])
    expect(road.bus.emit.mock.calls.map(([name]) => name)).toEqual(['onshow'])
  })

  it('getCallObj during a call opens nothing', async () => {
    const road = fakePlatform({
      answer: byPath({ 'tencent_im/getUserRoom': { code: 1, msg: '', data: { room: { id: 12, type: 1 } } } }),
    })
    // Set before the member is called. The server does report a room, so the empty router log can
    // come only from the running call.
    useAppStore().rtcCallIng = true
    await api.getCallObj()
    expect(road.router.log).toEqual([])
  })

  // The null body is the rejecting case: the request fails outright and toasts -1, while a
  // readable answer with another code toasts -2. In both, rtcCallIng must be false again, or the
  // next call would be refused as already running.
  it.each<[string, unknown, boolean, string[]]>([
    ['a room opens the call screen as the caller', { code: 1, msg: '', data: { roomNum: 55 } }, true, []],
    ['another code toasts -2 and ends the call state', { code: 0, msg: '' }, false, ['拨出失败：-2']],
    ['a rejected request toasts -1 and ends the call state', null, false, ['拨出失败：-1']],
  ])('call: %s', async (_name, body, calling, toasts) => {
    vi.useFakeTimers()
    const road = fakePlatform({ answer: () => response(body) })
    road.permission.states.microphone = 'granted'
    await api.call(9, 1, { id: 9 })
    await vi.advanceTimersByTimeAsync(300)
    expect(road.http.posts[0].form).toMatchObject({ type: 1, to_id: 9 })
    expect(useAppStore().rtcCallIng).toBe(calling)
    // Keeps just the toasts of the call itself, since the request layer may show its own for a
    // failed answer.
    expect(road.prompts.toasts().filter((t) => t.startsWith('拨出'))).toEqual(toasts)
    if (calling) expect(road.router.log).toContain('open /pages/IM/rtc?roomId=55&status=1&type=1')
  })

  it('call while a call is set up refuses with a toast and posts nothing', async () => {
    const road = fakePlatform()
    useAppStore().rtcCallIng = true
    await api.call(9, 2, {})
    expect(road.http.posts).toHaveLength(0)
    expect(road.prompts.toasts()).toEqual(['您当前正在通话中'])
  })
})

describe('gift animation cache', () => {
  const saved = { url: 'https://g/a.svga', filename: '_downloads/a' }
  // The columns are the storage at the start, whether the file is found on the device, the status
  // of the download or 'fails', what the callback receives, and the index stored afterwards. ''
  // stands for an index that was not written.
  it.each<[string, Record<string, unknown>, boolean, number | 'fails', unknown[], unknown[] | '']>([
    [
      'a saved file is handed over without a download',
      { giftStoreList: [saved] },
      true,
      200,
      [saved],
      [saved],
    ],
    [
      'a missing file is downloaded and added to the index',
      { giftStoreList: [saved] },
      false,
      200,
      [{ url: saved.url, filename: '_downloads/new' }],
      [saved, { url: saved.url, filename: '_downloads/new' }],
    ],
    ['a download that is not 200 hands over nothing', {}, false, 404, [], ''],
    ['a failed download hands over nothing', {}, false, 'fails', [], ''],
  ])('%s', async (_name, stored, exists, status, handed, index) => {
    const road = fakePlatform({ storage: stored })
    const downloads: string[] = []
    road.http.download.mockImplementation(async (url) => {
      downloads.push(url)
      return status === 'fails'
        ? { ok: false, error: { errMsg: 'offline' } }
        : { ok: true, result: { status, filename: '_downloads/new' } }
    })
    // An index entry alone is not enough: the file itself is looked up, and null means it is gone.
    // That sends the second row to the download although its URL is in the index.
    vi.spyOn(road.files, 'info').mockResolvedValue(exists ? { name: 'a', size: 1, modified: 0 } : null)
    const got: unknown[] = []
    await api.createDownload(saved.url, (file) => got.push(file))
    // got gathers every call of the callback, so an empty array means it was not called at all,
    // not that it was called with nothing.
    expect(got).toEqual(handed)
    expect(downloads).toEqual(exists ? [] : [saved.url])
    expect(road.storage.get('giftStoreList')).toEqual(index)
  })
})

describe('gift lookup', () => {
  const rose = {
    id: 1,
    name: '玫瑰',
    name_nv: '玫瑰',
    price: 1,
    money: 1,
    img: 'https://g/1.png',
    svg: 'https://g/1.svga',
  }
  const stored = {
    id: 2,
    name: '爱心',
    name_nv: '比心',
    price: 52,
    money: 40,
    img: 'https://g/2.png',
    svg: 'https://g/2.svga',
  }
  const empty = { id: 0, name: '', name_nv: '', price: 0, money: 0, img: '', svg: '', url: '' }

  // The flag says whether getGift runs before the lookup. Ids match across types, 1 and '1' alike,
  // and a miss gives the gift with empty fields rather than null, so callers can read svg and url
  // without a check.
  it.each<[string, unknown, boolean, unknown]>([
    ["an id of this run's catalogue", 1, true, { ...rose, url: rose.svg }],
    ['the same id sent as text', '1', true, { ...rose, url: rose.svg }],
    ['an id the catalogue lacks', 7, true, empty],
    ['an empty id', '', true, empty],
    ['before any catalogue came in, the stored one', 2, false, { ...stored, url: stored.svg }],
    ['a stored catalogue is not read once this run has one', 2, true, empty],
  ])('%s', async (_name, id, loaded, want) => {
    const road = fakePlatform({
      storage: { giftList: [stored] },
      answer: () => response({ code: 1, msg: '', data: [rose] }),
    })
    // Earlier tests may have left a catalogue in this shared slot. Emptying it puts the lookup in
    // the state of a fresh start, where the stored list is consulted.
    slots.giftList = []
    if (loaded) await api.getGift()
    expect(initSvgaData(id)).toEqual(want)
    // The lookup itself sends nothing; the single post of the loaded rows is the one from getGift.
    expect(road.http.posts).toHaveLength(loaded ? 1 : 0)
  })

  it('an empty gift handed out is a copy: changing it changes no later lookup', () => {
    fakePlatform()
    slots.giftList = []
    // Writes to the object one lookup returned. Were the empty gift a shared object, the next miss
    // would come back with svg 'changed'.
    initSvgaData(9).svg = 'changed'
    expect(initSvgaData(9).svg).toBe('')
  })
})

describe('IP location', () => {
  // The status 500 in the second row still counts as ok for the transport, and getlocation looks
  // no further than that. Only a failed transport rejects, with a plain record whose msg is the
  // error as JSON text.
  it.each<[string, HttpResult, 'resolves' | 'rejects', unknown]>([
    [
      'a found position comes back as the body',
      response({ code: 200, data: { lat: 1, lng: 2 } }),
      'resolves',
      { code: 200, data: { lat: 1, lng: 2 } },
    ],
    ['an error status still hands back the body', response({ code: 500 }, 500), 'resolves', { code: 500 }],
    [
      'a transport failure rejects with code -1',
      { ok: false, error: { errMsg: 'dns' } },
      'rejects',
      { code: -1, msg: '{"errMsg":"dns"}' },
    ],
  ])('%s', async (_name, result, how, want) => {
    const road = fakePlatform({ answer: () => result })
    usePlatform({ ipLocator: { url: () => 'https://ip.test/base/ip' } })
    if (how === 'resolves') await expect(api.getlocation()).resolves.toEqual(want)
    else await expect(api.getlocation()).rejects.toEqual(want)
    expect(road.http.gets).toEqual(['https://ip.test/base/ip'])
  })
})

describe('IM members', () => {
  afterEach(() => {
    // The client sits in a shared slot, so it is removed after each test here and can't serve a
    // later one.
    slots.tim_ = null
  })

  it('getConversationList announces the list, then follows the unread count of its rows, then resolves it', async () => {
    const road = fakePlatform()
    const tim = new FakeImClient({ SDKAppID: 1 })
    const rows = [
      fakeConversation('7', { unreadCount: 4 }),
      fakeConversation('administrator', { unreadCount: 2 }),
    ]
    tim.answer('getConversationList', { conversationList: rows })
    slots.tim_ = tim
    await expect(api.getConversationList()).resolves.toEqual({ code: 1, msg: '', data: rows })
    expect(road.bus.emit.mock.calls.map(([name, ...args]) => ({ name, args }))).toEqual([
      { name: 'conversListUpdata', args: [rows] },
    ])
    // The rows hold 4 and 2 unread messages and the count is 4: the administrator conversation is
    // left out, though it is still part of the announced list.
    expect(useAppStore().msgCount).toBe(4)
  })

  it('getConversationList that fails tells the user in a modal and announces nothing', async () => {
    const road = fakePlatform()
    slots.tim_ = new FakeImClient({ SDKAppID: 1 }).refuse('getConversationList', 6014, 'offline')
    // A refusal by the IM client does not reject. Callers get a resolved answer with code 2 and
    // have to check the code.
    expect((await api.getConversationList()).code).toBe(2)
    expect(road.prompts.modal.mock.calls.map(([m]) => m)).toEqual([
      {
        title: '提示',
        content: '拉取会话失败:{"code":6014,"message":"offline"}',
        showCancel: false,
        confirmText: '确定',
      },
    ])
    expect(road.bus.emit.mock.calls.map(([name, ...args]) => ({ name, args }))).toEqual([])
  })

  it('sendMsg2 sends the payload as JSON data with its content as the text', async () => {
    const tim = new FakeImClient({ SDKAppID: 1 })
    slots.tim_ = tim
    const payload = { to_id: 12, content: '你好', type: 0 }
    const ok = vi.fn()
    api.sendMsg2(payload, ok, () => {})
    // sendMsg2 reports through its two callbacks and is not awaited, so the flush must run before
    // the client's calls and ok are checked.
    await flush()
    // The number 12 is addressed as the text '12'. The whole payload travels as JSON in data, so
    // the receiver can parse back to_id and type, while text repeats the content alone.
    expect(tim.callsOf('createCustomMessage')).toEqual([
      [
        {
          to: '12',
          conversationType: 'C2C',
          payload: { data: JSON.stringify(payload), text: '你好', description: '', extension: '' },
        },
      ],
    ])
    expect(ok).toHaveBeenCalledTimes(1)
  })
})

describe('local members', () => {
  it('Url follows the configured API host', () => {
    // The address ends in a slash, and the endpoint paths start without one, as in
    // api/login/smsLogin.
    expect(api.Url).toBe('https://api.test/')
  })

  it('tsignalingOn is false and updataNoReadSms does nothing', () => {
    expect(api.tsignalingOn()).toBe(false)
    expect(api.updataNoReadSms()).toBeUndefined()
  })
})
