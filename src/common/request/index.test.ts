/*
 * Runs the request layer against a fake platform and checks what goes out, how answers are reacted
 * to and what reaches the console. A test installs fakePlatform with its canned answers and
 * storage, calls request, uploadFile or an api member, then reads the recorders: posts, JSON
 * reports, toasts, modals, routes and console calls. The store, slots and appConfig are shared
 * module state, so a test sets the values it depends on before it sends. Reactions that no caller
 * awaits, such as the page opened after a modal, need flush before they can be checked.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform/http'
import { appConfig } from '../config'
import { slots } from '../slots'
import { useAppStore } from '../store'
import { redact } from '../redact'
import { pages } from '@/routes'
import { userInfo } from '@/test/fixtures'
import {
  HANDLING_FAILURE_MSG,
  NO_CODE_MSG,
  TRANSPORT_FAILURE_MSG,
  initBugCrash,
  request,
  sendRequest,
  type ApiAnswer,
} from './index'
import { uploadFile } from './upload'
import { COMMON_FIELDS, encryptText, flush, freshRequestRoad, TEST_KEYS } from './testkit'
import { response, transportError } from '@/platform/http/fake'
import { fakePlatform } from '@/platform/fake'
import { api } from '../api'

freshRequestRoad()
// The seed makes an untouched slot distinguishable from an emptied one. The case of code 555
// without whgg expects '', which passes only if the reaction really overwrote 'left over'.
beforeEach(() => {
  slots.maintainedContent = 'left over'
})

/**
 * One row of the dispatch table. Apart from code, data and maintained, a want left out still
 * counts: the test body reads it as an empty list or a zero, so a row that names one toast also
 * asserts no modal, no route, no report and no sign-out.
 */
interface DispatchCase {
  name: string
  /** one answer per request, in order */
  answers: HttpResult[]
  /**
   * The button pressed in the fake modal. With true the recharge prompt goes on to its page, with
   * false it opens nothing.
   */
  confirm?: boolean
  /**
   * Overrides appConfig.qudao for the row; it decides whether a body that is not JSON is also
   * reported.
   */
  qudao?: number
  want: {
    code?: number
    /** the data of the resolved answer */
    data?: unknown
    /**
     * Marks the one outcome where the promise rejects. The code and data wants are not looked at
     * then; the rejection reason is checked instead.
     */
    rejects?: boolean
    toasts?: string[]
    native?: string[]
    modals?: string[]
    /**
     * Navigation in the order it happened, written as the fake router logs it: the verb, a space
     * and the page, as in open or relaunch.
     */
    routes?: string[]
    launchClosed?: number
    loginOut?: number
    /**
     * The number of JSON posts, which is the channel reports use. The signed form posts are
     * recorded separately and do not count here.
     */
    reports?: number
    /**
     * Compared only when given, because '' is itself a meaningful expectation.
     */
    maintained?: string
  }
}

/**
 * The empty msg stands before the spread, so a row's own msg wins and a row without one still gets
 * a complete envelope. For example, code 3 alone becomes msg '' with code 3, which leads to the
 * fallback toast.
 */
const ok = (body: Record<string, unknown>) => response({ msg: '', ...body })

/**
 * The rows cover both the choice of reaction and its precedence. A restem is acted on before the
 * code is judged: code 0 with restem shows the modal but no failure toast, and code 1 with restem
 * still resolves as code 1.
 */
const dispatchCases: DispatchCase[] = [
  { name: 'code 1 is plain success', answers: [ok({ code: 1, data: 'x' })], want: { code: 1 } },
  {
    name: 'a transport failure resolves code 2 with a toast and a report',
    answers: [transportError()],
    want: { code: 2, toasts: [TRANSPORT_FAILURE_MSG], reports: 1 },
  },
  {
    name: 'code 5 opens the updater and closes the launch screen',
    answers: [ok({ code: 5, msg: 'update' })],
    want: { code: 5, routes: [`open ${pages.updater}`], launchClosed: 1 },
  },
  {
    name: 'code 555 relaunches the maintenance page with whgg',
    answers: [ok({ code: 555, data: { whgg: '维护到十点' } })],
    want: { code: 555, routes: [`relaunch ${pages.maintenance}`], launchClosed: 1, maintained: '维护到十点' },
  },
  {
    name: 'code 555 without whgg leaves the notice empty',
    answers: [ok({ code: 555 })],
    want: { code: 555, routes: [`relaunch ${pages.maintenance}`], launchClosed: 1, maintained: '' },
  },
  {
    name: 'code 555 sent as text counts as 555',
    answers: [ok({ code: '555', data: { whgg: 'n' } })],
    want: { code: 555, routes: [`relaunch ${pages.maintenance}`], launchClosed: 1, maintained: 'n' },
  },
  {
    name: 'code 666 shows msg in a modal',
    answers: [ok({ code: 666, msg: '公告' })],
    want: { code: 666, modals: ['公告'] },
  },
  {
    name: 'two 999 answers of one session sign out once',
    answers: [ok({ code: 999, msg: '登录已失效' }), ok({ code: 999, msg: '登录已失效' })],
    want: { code: 999, native: ['server:登录已失效'], loginOut: 1 },
  },
  {
    name: 'restem with 豆 offers bean recharge',
    answers: [ok({ code: 0, msg: 'no', restem: '豆子不足，去充值？' })],
    confirm: true,
    want: { code: 0, modals: ['豆子不足，去充值？'], routes: [`open ${pages.beanRecharge}`] },
  },
  {
    name: 'restem without 豆 offers coin recharge and code 1 stays a success',
    answers: [ok({ code: 1, restem: '金币不足' })],
    confirm: true,
    want: { code: 1, modals: ['金币不足'], routes: [`open ${pages.coinRecharge}`] },
  },
  {
    name: 'a cancelled recharge prompt opens nothing',
    answers: [ok({ code: 1, restem: '金币不足' })],
    confirm: false,
    want: { code: 1, modals: ['金币不足'], routes: [] },
  },
  {
    name: 'another code toasts its msg',
    answers: [ok({ code: 0, msg: '余额不足' })],
    want: { code: 0, toasts: ['余额不足'] },
  },
  {
    name: 'another code without msg toasts the fallback',
    answers: [ok({ code: 3 })],
    want: { code: 3, toasts: [NO_CODE_MSG] },
  },
  {
    name: 'a body that is not JSON is reported while qudao is 1 and handed over as its text',
    answers: [response('<html>502</html>', 502)],
    want: { code: 2, data: '<html>502</html>', toasts: [NO_CODE_MSG], reports: 1 },
  },
  {
    name: 'a body that is not JSON is not reported while qudao is 0',
    answers: [response('<html>502</html>', 502)],
    qudao: 0,
    want: { code: 2, toasts: [NO_CODE_MSG], reports: 0 },
  },
  {
    name: 'a JSON null body rejects with code 2',
    answers: [response(null)],
    want: { rejects: true, reports: 1 },
  },
]

describe('answer dispatch', () => {
  it.each(dispatchCases)('$name', async (c) => {
    // Compared with undefined and not by truthiness, because 0 is a value that a row sets on
    // purpose.
    if (c.qudao !== undefined) appConfig.qudao = c.qudao
    let n = 0
    // The counter hands out the answers in the order the posts arrive. The stored T1 and user give
    // the 999 row a session to end and values whose clearing can be seen.
    const road = fakePlatform({
      answer: () => c.answers[n++],
      storage: { uid: 'T1', userInfo: { id: 7 } },
      confirm: c.confirm,
    })
    // The stub keeps the store's own sign-out from running. The emptied uid and userInfo checked
    // at the end must therefore come from the request layer itself.
    const loginOut = vi.spyOn(useAppStore(), 'loginOut').mockImplementation(() => {})

    // The requests start together, before any answer is handled, so both 999 answers belong to the
    // token T1. Sent one after the other, the second would start from storage the first had
    // already cleared and would not exercise the guard for requests in flight. allSettled turns a
    // rejection into an outcome that can be inspected.
    const outcomes = await Promise.allSettled(c.answers.map(() => request({ url: 'api/x/y', data: {} })))
    // The request resolves without waiting for the user's choice in a modal, so the page opened on
    // confirm comes later. Reading the router log without this wait could miss it.
    await flush()

    // Only the first outcome is examined. What a second answer did shows in the counts below,
    // where loginOut must stay at 1.
    const first = outcomes[0]
    if (c.want.rejects) {
      expect(first.status).toBe('rejected')
      const reason = (first as PromiseRejectedResult).reason as ApiAnswer
      expect(reason.code).toBe(2)
      // The text after the fixed prefix describes the exception, so it is not spelled out here.
      // The next check still ties it down: the user's toast must be exactly the message the caller
      // is given.
      expect(reason.msg.startsWith(HANDLING_FAILURE_MSG)).toBe(true)
      expect(road.prompts.toasts()).toEqual([reason.msg])
    } else {
      expect(first.status).toBe('fulfilled')
      const value = (first as PromiseFulfilledResult<ApiAnswer>).value
      expect(value.code).toBe(c.want.code)
      // Tested by the presence of the key, so a row could also expect an empty or undefined data.
      if ('data' in c.want) expect(value.data).toEqual(c.want.data)
      expect(road.prompts.toasts()).toEqual(c.want.toasts ?? [])
      expect(road.prompts.toast.mock.calls.every(([t]) => t.icon === 'none')).toBe(true)
    }
    expect(road.prompts.nativeToast.mock.calls.map(([t]) => t)).toEqual(c.want.native ?? [])
    expect(road.prompts.modals()).toEqual(c.want.modals ?? [])
    expect(road.router.log).toEqual(c.want.routes ?? [])
    expect(road.display.closeLaunchScreen.mock.calls.length).toBe(c.want.launchClosed ?? 0)
    expect(loginOut).toHaveBeenCalledTimes(c.want.loginOut ?? 0)
    expect(road.http.json).toHaveLength(c.want.reports ?? 0)
    if (c.want.maintained !== undefined) expect(slots.maintainedContent).toBe(c.want.maintained)
    // Sign-out writes empty texts and does not remove the keys, so later reads of the token give
    // ''.
    if (c.want.loginOut) {
      expect(road.storage.get('uid')).toBe('')
      expect(road.storage.get('userInfo')).toBe('')
    }
  })

  // Sending and reacting are two steps. The promise of sendRequest resolves with a handle once the
  // post is out; the answer's reactions, including hiding the loading box, wait for answer(). Code
  // 555 is used because its relaunch is easy to see: the router log is empty after the flush and
  // holds one entry after answer().
  it('a request sent ahead is out at once and reacts to its answer only when asked for it', async () => {
    const road = fakePlatform({ answer: () => ok({ code: 555, data: { whgg: 'w' } }) })
    const sent = await sendRequest({ url: 'api/a' })
    await flush()
    expect(road.http.posts).toHaveLength(1)
    expect(road.router.log).toEqual([])
    expect(road.prompts.hideLoading).not.toHaveBeenCalled()
    await expect(sent.answer()).resolves.toMatchObject({ code: 555 })
    expect(road.router.log).toEqual([`relaunch ${pages.maintenance}`])
    expect(road.prompts.hideLoading).toHaveBeenCalledOnce()
  })

  // The guard against a second sign-out is tied to the token and is no plain flag. T1 ends first
  // and its stored uid is cleared, then T2 is stored as a new sign-in would do, so the next 999
  // counts as a new ending and loginOut reaches 2.
  it('a 999 for a new session signs out again', async () => {
    const road = fakePlatform({ answer: () => ok({ code: 999, msg: 'x' }), storage: { uid: 'T1' } })
    const loginOut = vi.spyOn(useAppStore(), 'loginOut').mockImplementation(() => {})
    await request({ url: 'api/a' })
    road.storage.set('uid', 'T2')
    await request({ url: 'api/a' })
    expect(loginOut).toHaveBeenCalledTimes(2)
  })

  // Only the form post is made to throw. Reports travel by the JSON post, which still works, so
  // the failure can be recorded.
  it('an HTTP client that throws is a transport failure: code 2, its toast and a report', async () => {
    const road = fakePlatform()
    road.http.post.mockRejectedValue(new Error('socket hang up'))
    await expect(request({ url: 'api/a' })).resolves.toMatchObject({ code: 2, msg: TRANSPORT_FAILURE_MSG })
    expect(road.prompts.toasts()).toEqual([TRANSPORT_FAILURE_MSG])
    expect(road.http.json).toHaveLength(1)
  })

  // The whole modal options are compared, because the missing cancel button is the difference: a
  // notice can only be acknowledged, while the recharge prompt needs a way to decline.
  it('the 666 modal has one button and the recharge modal two', async () => {
    let n = 0
    const bodies = [ok({ code: 666, msg: 'm' }), ok({ code: 1, restem: 'r' })]
    const road = fakePlatform({ answer: () => bodies[n++] })
    await request({ url: 'api/a' })
    await request({ url: 'api/a' })
    expect(road.prompts.modal.mock.calls.map(([m]) => m)).toEqual([
      { title: '提示', content: 'm', showCancel: false, confirmText: '确定' },
      { title: '提示', content: 'r', cancelText: '取消', confirmText: '确定' },
    ])
  })

  // Pins the exact body of a report. uid is the session token from storage, while userId is the
  // profile's id turned into text, 42 becoming '42'. The report goes to a different host than the
  // failed request, and the content is the error's JSON followed by a retry suffix that stays at
  // 0.
  it('an error report names the full URL, the stored token and the user, with the retry count', async () => {
    const road = fakePlatform({ answer: () => transportError('timeout'), storage: { uid: 'T1' } })
    useAppStore().userInfo = userInfo({ id: 42 })
    await request({ url: 'api/login/getSetting' })
    expect(road.http.json).toEqual([
      {
        url: 'https://report.test/api/user_info/requestTimeOut',
        body: {
          uid: 'T1',
          userId: '42',
          name: 'https://api.test/api/login/getSetting',
          content: '{"errMsg":"timeout"}【重试次数：】+0',
        },
      },
    ])
  })

  // A silent request must leave a loading box alone that someone else may have opened; the default
  // hides it once.
  it.each([
    [false, 1],
    [true, 0],
  ])('silent %s hides the loading box %i times', async (silent, times) => {
    const road = fakePlatform()
    await request({ url: 'api/a' }, silent)
    expect(road.prompts.hideLoading.mock.calls.length).toBe(times)
  })
})

describe('decryption on the request road', () => {
  // The second answer has code 0, which shows that decryption does not depend on success. Both
  // decrypted texts come back as parsed records, with two different brand words turned into the
  // same replacement.
  it('decrypts data of every answer, success or not, and replaces brand words', async () => {
    let n = 0
    const bodies = [
      ok({ code: 1, data: encryptText('{"name":"Merrowa"}') }),
      ok({ code: 0, msg: 'm', data: encryptText('{"why":"Palisun"}') }),
    ]
    fakePlatform({ answer: () => bodies[n++] })
    expect((await request({ url: 'api/a' })).data).toEqual({ name: 'Tovenza' })
    expect((await request({ url: 'api/a' })).data).toEqual({ why: 'Tovenza' })
  })

  // With the switch off the cipher text must come back as the identical string, and the form must
  // lack the key altogether, not carry it with a zero.
  it('with encryption off sends no is_encrypt and leaves data alone', async () => {
    appConfig.encrypt = false
    const cipher = encryptText('{"a":1}')
    const road = fakePlatform({ answer: () => ok({ code: 1, data: cipher }) })
    expect((await request({ url: 'api/a' })).data).toBe(cipher)
    expect(road.http.posts[0].form).not.toHaveProperty('is_encrypt')
  })
})

describe('common fields', () => {
  // Each row gives the caller's data, the stored values and the uid expected in the form. The
  // caller's own value wins, an empty or missing one falls back to storage, and with neither the
  // key is still sent as ''.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ["the caller's own uid is kept", { uid: 'mine' }, { uid: 'stored' }, 'mine'],
    ['an empty uid takes the stored token', { uid: '' }, { uid: 'stored' }, 'stored'],
    ['a missing uid takes the stored token', {}, { uid: 'stored' }, 'stored'],
    ['no stored token sends the empty text', {}, {}, ''],
  ])('%s', async (_name, data, stored, want) => {
    const road = fakePlatform({ storage: stored })
    await request({ url: 'api/a', data })
    expect(road.http.posts[0].form.uid).toBe(want)
  })

  // Only Date is faked, so promises and timers run normally. The clock of 1,700,000,123,456 ms
  // must be sent as whole seconds, 1,700,000,123, rounded down.
  it("adds the fields in order after the caller's, signs random and timestamp, and posts to Url + path", async () => {
    vi.useFakeTimers({ now: 1_700_000_123_456, toFake: ['Date'] })
    const road = fakePlatform({ storage: { uid: 'T' } })
    await request({ url: 'api/login/getSetting', data: { a: 1, nested: { b: [2] } } })
    vi.useRealTimers()
    const { url, form, headers } = road.http.posts[0]
    expect(url).toBe('https://api.test/api/login/getSetting')
    // Comparing the key lists also checks their order: the caller's fields first, then the common
    // ones.
    expect(Object.keys(form)).toEqual(['a', 'nested', ...COMMON_FIELDS])
    expect(form).toMatchObject({
      nested: '{"b":[2]}',
      timestamp: 1_700_000_123,
      huawei_versions: '',
      device_str: 'android',
      jsroom: 1,
      update_type: 1,
      update_version: appConfig.version1,
      is_encrypt: 1,
    })
    expect(String(form.random)).toMatch(/^[0-9A-Za-z]{10}$/)
    // The signature is worked out here independently with SHA-256. The order apiKey, random,
    // timestamp is part of the contract, and random and timestamp must be the very values sent in
    // the form, or the two digests differ.
    const digest = createHash('sha256')
      .update(`apiKey=${TEST_KEYS.sign}&random=${form.random}&timestamp=${form.timestamp}`)
      .digest('hex')
    expect(headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', signature: digest })
  })

  // With the clock frozen both timestamps are equal, so the random text is the only input that can
  // make the signatures differ.
  it('every request draws a new random, so its signature differs even within one second', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    const road = fakePlatform()
    await request({ url: 'api/a' })
    await request({ url: 'api/a' })
    vi.useRealTimers()
    const [a, b] = road.http.posts
    expect(a.form.timestamp).toBe(b.form.timestamp)
    expect(a.form.random).not.toBe(b.form.random)
    expect(a.headers.signature).not.toBe(b.headers.signature)
  })

  // A made-up version2 makes sure the value cannot be confused with the Android version1.
  it('on iOS during a call: jsroom 2, update_type 2 and the iOS version', async () => {
    appConfig.version2 = '9.9.9'
    const road = fakePlatform({ os: 'ios' })
    useAppStore().rtcCallIng = true
    await request({ url: 'api/a' })
    expect(road.http.posts[0].form).toMatchObject({
      device_str: 'ios',
      jsroom: 2,
      update_type: 2,
      update_version: '9.9.9',
    })
  })

  // The frozen record turns an attempted write to its fields into an exception, since module code
  // runs in strict mode. The caller's jsroom 9 must lose to 1, the value outside a call, and its
  // timestamp 1 to the real time.
  it("leaves the caller's record untouched and overrides caller values of the layer's own fields", async () => {
    const road = fakePlatform()
    const mine = Object.freeze({ id: 3, timestamp: 1, jsroom: 9 })
    await request({ url: 'api/a', data: mine })
    expect(mine).toEqual({ id: 3, timestamp: 1, jsroom: 9 })
    expect(road.http.posts[0].form.jsroom).toBe(1)
    expect(road.http.posts[0].form.timestamp).not.toBe(1)
  })

  // The list mixes the session token, three values of the request and three of the answer; the
  // answer's sit at the top, inside a record and inside a list, so masking has to reach each
  // depth.
  it('no log line carries a secret of the request or of the answer', async () => {
    const secrets = [
      'T-SESSION',
      'pa55word',
      '8642',
      '110101199001011234',
      '6222020200112233',
      'tok-XYZ',
      'sig-ABC',
    ]
    fakePlatform({
      storage: { uid: 'T-SESSION' },
      answer: () =>
        ok({
          code: 1,
          data: encryptText(
            JSON.stringify({
              token: 'tok-XYZ',
              member: { bank_card: '6222020200112233' },
              list: [{ userSig: 'sig-ABC' }],
            }),
          ),
        }),
    })
    await request({
      url: 'api/login/smsLogin',
      data: { phone: '13800000001', password: 'pa55word', code: '8642', id_card: '110101199001011234' },
    })
    // The console functions must already be mocks here, otherwise they have no recorded calls.
    // Arguments are turned into JSON so that values inside logged records are searched too.
    const logged = [console.log, console.warn, console.error]
      .flatMap((f) => vi.mocked(f).mock.calls)
      .map((args) => JSON.stringify(args))
      .join('\n')
    for (const secret of secrets) expect(logged).not.toContain(secret)
    // The phone number of a login is kept on purpose. Finding it also proves that the search above
    // ran over real log output and not over an empty text.
    expect(logged).toContain('13800000001')
  })

  /** a record nested `levels` deep around the innermost one */
  const nested = (levels: number, inner: Record<string, unknown>): Record<string, unknown> =>
    levels === 0 ? inner : { next: nested(levels - 1, inner) }

  // Rows give the fields and the values that must not be logged. The deep row's note is no secret
  // by name; it has to vanish because 30 levels exceed the depth limit. In the bank card row,
  // card_id is not among the listed secrets.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a nested record', { profile: { password: 'NESTED-PW', sms: { code: '7788' } } }, ['NESTED-PW', '7788']],
    ['a list of records', { cards: [{ card_no: '6222000011112222' }] }, ['6222000011112222']],
    ['a value nested past the depth limit', nested(30, { note: 'DEEP-VALUE' }), ['DEEP-VALUE']],
    [
      'the Alipay details of a withdrawal',
      { mobile: '13912345678', account: 'payee@example.cn', name: '张三丰' },
      ['13912345678', 'payee@example.cn', '张三丰'],
    ],
    [
      'a bank card form',
      { card_id: '6222', card_name: '李四光', cert_id: '110101199001011234', tel_no: '13700001111' },
      ['李四光', '110101199001011234', '13700001111'],
    ],
  ])('a request whose fields hold %s logs none of them', async (_name, data, secrets) => {
    const road = fakePlatform({
      // The same data comes back in the answer under withdrawalData, so one row checks the masking
      // of the request and of the answer.
      answer: () => ok({ code: 1, data: encryptText(JSON.stringify({ withdrawalData: data })) }),
    })
    await request({ url: 'api/Wallet/setWithdrawal', data })
    const logged = [console.log, console.warn, console.error]
      .flatMap((f) => vi.mocked(f).mock.calls)
      .map((args) => JSON.stringify(args))
      .join('\n')
    for (const secret of secrets) expect(logged).not.toContain(secret)
    // what is sent is untouched
    expect(JSON.stringify(road.http.posts[0].form)).toContain(secrets[0])
  })

  // Tests redact directly on input and expected output. Masking depends on the neighbours of a
  // field: name is hidden beside an account but stays in a gift. withdrawalData is replaced whole,
  // while the plain figure withdrawal, 0.05, survives. In the depth row the record below 20 next
  // keys becomes the placeholder; the cast only gets that text past the helper's record type.
  it.each<[string, unknown, unknown]>([
    [
      'masks by key name at any depth',
      { a: { token: 't', list: [{ card_no: '1' }] } },
      { a: { token: '***', list: [{ card_no: '***' }] } },
    ],
    ['keeps empty secrets visible as empty', { uid: '', password: '' }, { uid: '', password: '' }],
    ['leaves other fields and plain values alone', { nickname: 'n', id: 3 }, { nickname: 'n', id: 3 }],
    [
      'stops at the depth limit with a placeholder, never the value',
      nested(20, { token: 't', note: 'n' }),
      nested(20, '[…]' as never),
    ],
    [
      'masks the holder of an account record, not every name and phone',
      { payee: { account: 'a', name: 'n', phone: 'p' }, gift: { name: '玫瑰' }, phone: '138' },
      { payee: { account: '***', name: '***', phone: '***' }, gift: { name: '玫瑰' }, phone: '138' },
    ],
    [
      "masks the withdrawal figures' payout details and cards whole",
      { withdrawalData: { phone: '139' }, ad_data: [{ ad_uid: 1, tel_no: '137' }], withdrawal: 0.05 },
      { withdrawalData: '***', ad_data: '***', withdrawal: 0.05 },
    ],
    [
      'masks identity and bank fields of any spelling',
      { idcard: 'x', cert_id: 'y', bankCard: 'z', identity_token: 'w' },
      { idcard: '***', cert_id: '***', bankCard: '***', identity_token: '***' },
    ],
  ])('redact %s', (_name, value, want) => {
    expect(redact(value)).toEqual(want)
  })
})

describe('verification secrets', () => {
  // Joins what the three console channels have recorded so far, so call it after the requests
  // under test are finished.
  const loggedText = () =>
    [console.log, console.warn, console.error]
      .flatMap((f) => vi.mocked(f).mock.calls)
      .map((args) => JSON.stringify(args))
      .join('\n')

  it("the face check's order answer logs no signature, nonce or face id", async () => {
    fakePlatform({
      answer: () =>
        ok({
          code: 1,
          data: encryptText(
            JSON.stringify({
              orderNo: 'TV-ORDER-1',
              sign: 'SIGN-XYZ',
              nonce: 'NONCE-XYZ',
              faceId: 'FACE-XYZ',
            }),
          ),
        }),
    })
    const res = await request({ url: 'api/authentication/getApiData', data: {} })
    // The caller needs the real values for the face check. Masking must therefore work on the
    // log's copy and leave the resolved answer alone.
    expect(res.data).toMatchObject({ sign: 'SIGN-XYZ', faceId: 'FACE-XYZ' })
    const logged = loggedText()
    for (const secret of ['SIGN-XYZ', 'NONCE-XYZ', 'FACE-XYZ']) expect(logged).not.toContain(secret)
    // The order number stays readable, which also shows that the answer was logged at all.
    expect(logged).toContain('TV-ORDER-1')
  })

  // The address passes two logs. At the upload the secret option hides the answer's url, a key
  // that is otherwise ordinary; at the hand-in no option is passed, so the request's own masking
  // has to cover img. The form must still carry the real address.
  it('the ID photo address is sent but logged neither by its upload nor by its hand-in', async () => {
    const idPhoto = 'https://u/id-card-front.jpg'
    const road = fakePlatform({
      answer: (url) =>
        url.endsWith('uploadImg')
          ? response({ code: 1, msg: '', data: encryptText(JSON.stringify({ url: idPhoto })) })
          : response({ code: 1, msg: '提交成功' }),
    })
    expect((await uploadFile('blob:local/id', { secret: true })).data).toEqual({ url: idPhoto })
    await request({ url: 'api/authentication/setAuthentication', data: { img: idPhoto } })
    expect(road.http.posts[0].form.img).toBe(idPhoto)
    expect(loggedText()).not.toContain(idPhoto)
  })
})

describe('answers in the log', () => {
  /** another user's card as lists nest it: a name, an avatar and a phone the log must not keep */
  const card = (id: number, nickname: string) => ({
    id,
    nickname,
    headimg: `https://img.test/${nickname}.jpg`,
    phone: `1390000000${id}`,
    member_info: { signature: `${nickname}的签名` },
  })
  // One alternative for each private part of a card: the two nicknames, the image host, the phone
  // prefix shared by the generated numbers and the signature text.
  const PRIVATE = /晴天|木子|img\.test|1390000000|签名/

  /** what the request layer logged as the answer of the path */
  const answerLine = (path: string): unknown =>
    vi.mocked(console.error).mock.calls.find((c) => c[0] === `https://api.test/${path}`)?.[1]

  // Columns are the name, the call, its path, the answer and the expected log entry. Calls go
  // through api because the choice between summary and whole belongs to the member called. In the
  // first row three entries give {id: 11}, {id: 12, user_id: 'T2'} and {}: an entry without an id
  // still counts, and ids of the nested member are not picked up. A transport failure has no body
  // to summarise, so its error is logged.
  it.each<[string, () => Promise<unknown>, string, HttpResult, unknown]>([
    [
      'a marked list member logs only the code and the ids of its rows',
      () => api.getFensi({ page: 1 }),
      'api/user_info/getFensi',
      ok({
        code: 1,
        data: encryptText(
          JSON.stringify([
            { id: 11, member: card(1, '晴天'), is_guanzhu: 1 },
            { id: 12, user_id: 'T2', member: card(2, '木子') },
            { member: card(3, '木子') },
          ]),
        ),
      }),
      { code: 1, msg: '', ids: [{ id: 11 }, { id: 12, user_id: 'T2' }, {}] },
    ],
    [
      'a marked page record logs the ids of the list under its data, not its figures',
      () => api.getMemberTeam({ page: 1 }),
      'api/user_info/getMemberTeam',
      ok({
        code: 1,
        data: encryptText(JSON.stringify({ data: [{ uid: 5, ...card(5, '晴天') }], fenyongs: '3.50' })),
      }),
      { code: 1, msg: '', ids: [{ id: 5, uid: 5 }] },
    ],
    [
      "another user's profile, fetched by a member with logic of its own, logs its id alone",
      () => api.getUserInfo({ id: 4 }),
      'api/Handle/getUserInfo',
      ok({ code: 1, data: encryptText(JSON.stringify({ ...card(4, '晴天'), member_img: [{ id: 9 }] })) }),
      { code: 1, msg: '', ids: [{ id: 4 }] },
    ],
    [
      'a failing answer of a marked member still logs its code and msg',
      () => api.getFriends({ page: 1 }),
      'api/user_info/getFriends',
      ok({ code: 0, msg: '对方已注销', data: encryptText(JSON.stringify([card(6, '木子')])) }),
      { code: 0, msg: '对方已注销', ids: [{ id: 6 }] },
    ],
    [
      'a transport failure of a marked member logs its error',
      () => api.getCloseList({ page: 1 }),
      'api/Handle/getCloseList',
      transportError('request:fail timeout'),
      { errMsg: 'request:fail timeout' },
    ],
    [
      'our own profile is logged whole, its secrets masked',
      () => api.getUser2({}),
      'api/user_info/getUserInfo',
      ok({ code: 1, data: encryptText(JSON.stringify({ id: 1, nickname: '晴天', token: 'T-OWN' })) }),
      { code: 1, msg: '', data: { id: 1, nickname: '晴天', token: '***' } },
    ],
  ])('%s', async (_name, call, path, answer, want) => {
    fakePlatform({ answer: () => answer })
    await call()
    expect(answerLine(path)).toEqual(want)
    // Only summaries are searched for private text. Our own profile is logged whole, and its
    // nickname would match the pattern.
    if ('ids' in (want as object)) {
      const logged = [console.log, console.warn, console.error]
        .flatMap((f) => vi.mocked(f).mock.calls)
        .map((args) => JSON.stringify(args))
        .join('\n')
      expect(logged).not.toMatch(PRIVATE)
    }
  })
})

describe('upload road', () => {
  // The first row's address contains a brand word that must survive: replacing it, as answers of
  // request do, would point to a different file. The text body shows code '1' becoming 1. A
  // transport failure hands back its message without a toast, whereas a body that is not JSON does
  // both.
  it.each<[string, HttpResult, { code: number; msg?: string | RegExp; data?: unknown; toast?: string }]>([
    [
      'code 1 hands back data.url',
      response({ code: 1, msg: '', data: encryptText('{"url":"https://u/Merrowa.png"}') }),
      { code: 1, data: { url: 'https://u/Merrowa.png' } },
    ],
    [
      'a JSON text body is parsed too',
      response(JSON.stringify({ code: '1', data: { url: 'u' } })),
      { code: 1, data: { url: 'u' } },
    ],
    [
      'code 3 toasts its msg and resolves',
      response({ code: 3, msg: '图片过大' }),
      { code: 3, toast: '图片过大' },
    ],
    [
      'a body that is not JSON is code 2 上传失败1001',
      response('<html>'),
      { code: 2, msg: '上传失败1001', toast: '上传失败1001' },
    ],
    [
      'a transport failure is code 2 with the error',
      transportError('abort'),
      { code: 2, msg: '上传失败:请检查图格式{"errMsg":"abort"}' },
    ],
  ])('%s', async (_name, result, want) => {
    const road = fakePlatform({ answer: () => result, storage: { uid: 'T' } })
    const res = await uploadFile('blob:local/1')
    expect(res.code).toBe(want.code)
    if (want.msg) expect(res.msg).toBe(want.msg)
    if (want.data) expect(res.data).toEqual(want.data)
    // Rows without a toast assert that none was shown.
    expect(road.prompts.toasts()).toEqual(want.toast ? [want.toast] : [])
    expect(road.http.uploads[0]).toMatchObject({
      url: 'https://api.test/api/login/uploadImg',
      filePath: 'blob:local/1',
      fileField: 'img',
      fields: { uid: 'T' },
    })
  })

  it('with encryption off an upload answer keeps its data as it came', async () => {
    appConfig.encrypt = false
    const cipher = encryptText('{"url":"u"}')
    fakePlatform({ answer: () => response({ code: 1, msg: '', data: cipher }) })
    expect((await uploadFile('x')).data).toBe(cipher)
  })

  // The caller of an upload needs no catch: even a client that throws ends as a resolved answer
  // with code 2.
  it('an upload client that throws still resolves code 2', async () => {
    const road = fakePlatform()
    road.http.upload.mockRejectedValue(new Error('gone'))
    expect((await uploadFile('x')).code).toBe(2)
  })
})

describe('crash reports', () => {
  it('hands the reporter the user and starts one catcher that posts the current user', async () => {
    const road = fakePlatform()
    // Collects the callbacks instead of starting anything, so the length of the list is the number
    // of catchers started and a crash can be played by calling one.
    const catchers: ((record: unknown) => void)[] = []
    const setUser = vi.fn()
    const { usePlatform } = await import('@/platform')
    // Replaces the crash part on top of the fake platform; the JSON posts must still land in the
    // recorder of road, which the last check reads.
    usePlatform({ crash: { start: () => {}, setUser, startCatcher: (_o, fn) => void catchers.push(fn) } })
    useAppStore().userInfo = userInfo({ id: 5, userId: 'U5', nickname: 'Ann' })
    initBugCrash()
    // The repeated call stands for another sign-in in the same run. It may set the user again but
    // must not add a catcher, or one crash would be posted twice.
    initBugCrash()
    expect(setUser).toHaveBeenLastCalledWith({ userId: '5', userName: 'Ann' })
    expect(catchers).toHaveLength(1)
    catchers[0]({ stack: 'boom' })
    // The post is recorded as soon as the catcher is called, so no flush is needed. Unlike an
    // error report, uid here is the profile's id, '5', and userId is the profile's own userId
    // field, 'U5'; the session token does not appear.
    expect(road.http.json).toEqual([
      {
        url: 'https://report.test/api/task/requestTimeOut',
        body: { uid: '5', userId: 'U5', name: 'APP崩溃', content: '{"stack":"boom"}' },
      },
    ])
  })
})
