// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer } from '../testkit'
import { IM_END_GRACE_MS } from './user_info'

/**
 * Checks the ways into an account and out of it: one-click, WeChat and Apple sign-in, the ban
 * appeal, account deletion, and the agreement pages. The __vendor routes stand in for the outside
 * sign-in services and issue a token or code, which a signed api call then exchanges for an
 * account; the __dev routes set up or reset that state. Order matters within a test, because
 * tokens, codes and sheets are used up by a successful exchange. Some tests fake part of the
 * clock, which reaches the server's code as well, since it runs in this process.
 */
let dev: DevServer

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
beforeEach(() => fetch(`${dev.url}__dev/reset`, { method: 'POST' }))
// Runs after a failed test too. A faked Date or setTimeout left in place would otherwise carry
// over into the next test and its reset request.
afterEach(() => vi.useRealTimers())

const api = (path: string, fields: Record<string, string>) => signedCall(dev, path, fields)
const json = { 'content-type': 'application/json' }
/**
 * For the routes that take plain JSON instead of a signed call. It neither checks the HTTP status
 * nor validates the body: T is just a cast, so a test that cares about the status has to use
 * control or fetch.
 */
async function post<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(dev.url + path, { method: 'POST', headers: json, body: JSON.stringify(body) })
  return (await res.json()) as T
}
/**
 * Fits successful sign-in answers. A refusal without data makes the property read throw, which
 * fails the test at that point.
 */
const member = (answer: { data?: unknown }) =>
  (answer.data as { member: { id: number; phone: string } }).member

/** a token from a sheet of the number service, as the app's one-click layer gets one */
async function oneClickToken(): Promise<string> {
  // The sheet has to come first, as its id is what the token route exchanges. A number must have
  // been set through __dev/oneclick beforehand, because a reset leaves the phone without one.
  const sheet = await post<{ resultCode: string; sheet: string; number: string }>('__vendor/numauth/sheet')
  return (await post<{ token: string }>('__vendor/numauth/token', { sheet: sheet.sheet })).token
}

describe('one-click sign-in', () => {
  // The mask hides the four digits in the middle: 13800000005 becomes 138, four stars and 0005.
  it('a phone without a number is unavailable; with one, its sheet shows the masked number', async () => {
    expect(await post('__vendor/numauth/check')).toMatchObject({ resultCode: '600008' })
    await post('__dev/oneclick', { phone: '13800000005' })
    expect(await post('__vendor/numauth/check')).toMatchObject({ resultCode: '600000' })
    expect(await post('__vendor/numauth/sheet')).toMatchObject({
      resultCode: '600000',
      number: '138****0005',
    })
  })

  // Two separate single uses are checked: the sheet gives no second token, and the token gives no
  // second sign-in.
  it('a sheet yields one token, which signs in that number once', async () => {
    await post('__dev/oneclick', { phone: '13800000005' })
    const sheet = await post<{ sheet: string }>('__vendor/numauth/sheet')
    const token = (await post<{ token: string }>('__vendor/numauth/token', { sheet: sheet.sheet })).token
    expect(await post('__vendor/numauth/token', { sheet: sheet.sheet })).toMatchObject({
      resultCode: '600011',
    })
    const first = await api('api/aliyun/aLiGetPhone', { token })
    expect(member(first)).toMatchObject({ id: 1005 })
    expect(await api('api/aliyun/aLiGetPhone', { token })).toMatchObject({ code: 0 })
  })

  it('a number new to the server signs up a new account', async () => {
    await post('__dev/oneclick', { phone: '13912340000' })
    const answer = await api('api/aliyun/aLiGetPhone', { token: await oneClickToken() })
    // An empty headimg is how these tests recognise a freshly created account.
    expect(member(answer)).toMatchObject({ phone: '13912340000', headimg: '' })
  })

  // The first row contains the phone of a seeded user, so a server that read the number out of the
  // token text would sign that user in.
  it.each([
    ['a number the client names', 'oneclick-13800000001'],
    ['an empty token', ''],
  ])('%s signs nobody in', async (_case, token) => {
    expect(await api('api/aliyun/aLiGetPhone', { token })).toMatchObject({ code: 0 })
  })

  it('a token older than ten minutes is refused', async () => {
    await post('__dev/oneclick', { phone: '13800000005' })
    // issued ten minutes and a second ago
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 10 * 60_000 - 1000 })
    const token = await oneClickToken()
    // The real clock returns before the token is used. It was issued 601,000 ms in the past, one
    // second over the limit of 600,000, so the server now sees it as too old. Only Date was faked,
    // which lets the requests in between run on normal timers.
    vi.useRealTimers()
    expect(await api('api/aliyun/aLiGetPhone', { token })).toMatchObject({ code: 0 })
  })

  it('a forced code answers every sheet; silence answers nothing; a reset forgets the number', async () => {
    await post('__dev/oneclick', { phone: '13800000005', code: '600011' })
    expect(await post('__vendor/numauth/sheet')).toMatchObject({ resultCode: '600011' })
    await post('__dev/oneclick', { phone: '13800000005', silent: true })
    const wait = new AbortController()
    const pending = fetch(`${dev.url}__vendor/numauth/sheet`, {
      method: 'POST',
      headers: json,
      signal: wait.signal,
    })
    // A missing answer can't be awaited, so the request races a 300 ms timer whose third argument
    // is the value it resolves with. The race also handles the later rejection of the losing
    // branch when the request is aborted.
    const outcome = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 300, 'silent')),
    ])
    wait.abort()
    // Aborting rejects the pending fetch; that rejection is expected here and is swallowed so that
    // it doesn't fail the test.
    await pending.catch(() => undefined)
    expect(outcome).toBe('silent')
    await fetch(`${dev.url}__dev/reset`, { method: 'POST' })
    expect(await post('__vendor/numauth/check')).toMatchObject({ resultCode: '600008' })
  })

  it.each([{ phone: '12345' }, { phone: '13800000005', code: 'later' }])(
    'the control route refuses %o',
    async (body) => {
      // Uses control because the refusal shows in the HTTP status, which post drops.
      expect((await control(dev, 'oneclick', body)).status).toBe(400)
    },
  )
})

describe('WeChat and Apple sign-in', () => {
  it('a WeChat code signs its account in once; the next code of that account finds the same user', async () => {
    // Asks for a new code at each call but for the same openId, so the first code can be used up
    // and the second still leads to the same account.
    const code = async () =>
      (await post<{ code: string }>('__vendor/wechat/authorize', { openId: 'wx-install-1' })).code
    const first = await code()
    const a = member(await api('api/login/wx_login', { code: first }))
    expect(await api('api/login/wx_login', { code: first })).toMatchObject({ code: 0 })
    const b = member(await api('api/login/wx_login', { code: await code() }))
    expect(b.id).toBe(a.id)
  })

  it('a WeChat user name in place of a code is refused', async () => {
    expect(await api('api/login/wx_login', { code: 'wx-alice' })).toMatchObject({ code: 0 })
  })

  it('an Apple identity token signs in the account it was made for, once', async () => {
    const { openId, identityToken } = await post<{ openId: string; identityToken: string }>(
      '__vendor/apple/authorize',
      { openId: 'apple-install-1' },
    )
    // The token has three parts joined by dots. The forged one names another account in its
    // payload but keeps the old third part, which no longer fits the changed payload.
    const [head, payload, mac] = identityToken.split('.')
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString())
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'apple-other-1' })).toString('base64url')}.${mac}`
    expect(
      await api('api/login/appleCheck', { apple_union_id: 'apple-other-1', identity_token: forged }),
    ).toMatchObject({ code: 0 })
    // Here the token is genuine but the account id beside it is not its own. This refusal must not
    // use the token up, since the next call signs in with it. Both refusals come before the valid
    // sign-in; after it, they could be explained by the token being spent.
    expect(
      await api('api/login/appleCheck', { apple_union_id: 'apple-other-1', identity_token: identityToken }),
    ).toMatchObject({ code: 0 })
    const fields = { apple_union_id: openId, identity_token: identityToken }
    expect(member(await api('api/login/appleCheck', fields))).toMatchObject({ headimg: '' })
    expect(await api('api/login/appleCheck', fields)).toMatchObject({ code: 0 })
  })
})

describe('ban appeal', () => {
  // Sends an empty uid, as a banned user has no session to upload with. The returned address
  // counts on this being the first upload since the reset, so a test should call it once. If the
  // upload gives no data the result is an empty string, which the appeal refuses as a missing
  // picture.
  async function upload(): Promise<string> {
    const form = new FormData()
    form.append('uid', '')
    form.append('img', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
    const { data } = (await res.json()) as { data: string }
    // upload answers are encrypted; the stored file is the one just made
    return data ? `${dev.url}uploads/1.png` : ''
  }

  it('the seeded banned account is refused with a ban message', async () => {
    const answer = await api('api/login/smsLogin', { phone: '13800000008', code: '1234' })
    expect(answer).toMatchObject({ code: 0, msg: expect.stringContaining('封禁') })
  })

  // The three calls differ in img alone, so the final success shows that the other fields were
  // valid and that the picture caused the two refusals.
  it('an appeal with uploaded pictures is taken; pictures from elsewhere are refused', async () => {
    const url = await upload()
    const fields = { userId: '101008', phone: '13800000008', content: '误封，请核实' }
    expect(await api('api/login/unseal', { ...fields, img: 'http://evil.test/a.png' })).toMatchObject({
      code: 0,
    })
    expect(await api('api/login/unseal', { ...fields, img: '' })).toMatchObject({
      code: 0,
      msg: '请上传证明图片',
    })
    expect(await api('api/login/unseal', { ...fields, img: url })).toMatchObject({ code: 1 })
  })
})

describe('account deletion', () => {
  it('refuses an unknown session and keeps every account', async () => {
    expect(await api('api/user_info/cancellation', { uid: 'nobody' })).toMatchObject({ code: 999 })
    expect((await fetch(`${dev.url}__dev/world/user?phone=13800000005`)).status).toBe(200)
  })

  // Both sessions are opened before the deletion, so the second shows that tokens other than the
  // one used for the request end too. The same phone then signs up again and must get an id other
  // than 1005, not the old account.
  it('ends every session of the account and frees its number for a new account', async () => {
    const uid = await sessionOf(dev, '13800000005')
    const other = await sessionOf(dev, '13800000005')
    expect(await api('api/user_info/cancellation', { uid })).toMatchObject({ code: 1 })
    for (const token of [uid, other])
      expect(await api('api/user_info/getUserInfo', { uid: token })).toMatchObject({ code: 999 })
    const again = member(await api('api/login/smsLogin', { phone: '13800000005', code: '1234' }))
    expect(again).toMatchObject({ phone: '13800000005', headimg: '' })
    expect(again.id).not.toBe(1005)
  })

  it('ends the IM login a moment after its answer', async () => {
    // Has to be faked before the cancellation call, so that the delay the server starts is a fake
    // timer and stands still until the test advances it. Leaving the rest of the clock real keeps
    // the other time functions working.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { imService } = await import('../im/service')
    // The spy goes on the service object that belongs to this world, so the server has to get that
    // same object from imService for the call to be seen.
    const kick = vi.spyOn(imService(dev.world), 'endSessions')
    const uid = await sessionOf(dev, '13800000005')
    await api('api/user_info/cancellation', { uid })
    expect(kick).not.toHaveBeenCalled()
    vi.advanceTimersByTime(IM_END_GRACE_MS)
    expect(kick).toHaveBeenCalledWith(1005, { notify: false })
  })
})

describe('server pages', () => {
  it('serves the agreement sanitised, under a policy that runs no script', async () => {
    const dirty = '<p onclick="x()">条款<script>alert(1)</script><img src=x onerror=alert(2)></p>'
    const world = dev.world
    // Written into the world directly, so the raw markup is stored and the cleaning has to happen
    // on the way to the page.
    world.articles.find((a) => a.key === 'fwxy')!.content = dirty
    const res = await fetch(`${dev.url}api/task/fuwu`)
    const body = await res.text()
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    // Checks that the wanted text survives; without this line an empty page would pass the check
    // for removed markup.
    expect(body).toContain('条款')
    expect(body).not.toMatch(/<script|onerror|onclick/)
    expect((await fetch(`${dev.url}api/task/yinsi`)).status).toBe(200)
  })
})
