// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { get } from 'node:http'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { decryptData, signatureOf, type Keys } from './crypto'
import { startDevServer, type DevServer } from './server'
import { TOO_MANY_ATTEMPTS_MSG } from './api/login'
import { control as controlOf, postSigned, signedRequest, testEnv as env, type Answer } from './testkit'

/**
 * The server below starts from the same env, so these keys open what it encrypts. Only the
 * signature rows sign with a key that differs from signKey on purpose.
 */
const keys: Keys = { signKey: env.VITE_SIGN_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV }

/**
 * One server serves the whole suite. Both variables are filled in beforeAll, so tests may read
 * them but the tables of it.each, which are built while the file is collected, may not.
 */
let dev: DevServer
let dist: string
/**
 * 400 near-identical lines, 13779 characters in all. The repetition is what lets the compression
 * test expect a result under a third of the size.
 */
const bundle = Array.from({ length: 400 }, (_, i) => `export const name${i} = 'value ${i}'`).join('\n')

beforeAll(async () => {
  // dist is a child of the temporary directory, so secret.txt written beside it lies one level
  // outside the served root. The path traversal rows under "files" depend on that layout.
  const parent = mkdtempSync(join(tmpdir(), 'stand-in-'))
  dist = join(parent, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'index-Dx3fK9aQ.js'), bundle)
  writeFileSync(join(parent, 'secret.txt'), 'secret')
  // Port 0 lets the system choose a free port, so parallel runs do not collide. Tests must build
  // addresses from dev.url or dev.port.
  dev = await startDevServer({ port: 0, staticDir: dist, env })
})
afterAll(() => dev.close())
// The world is shared state, so accounts, sessions, overrides and log entries from one test would
// leak into the next without this. The POST carries no body, which is why it passes the server's
// JSON content-type check without a header.
beforeEach(() => fetch(`${dev.url}__dev/reset`, { method: 'POST' }))

/** A POST as the app's request layer sends it: common fields and a good signature. */
function post(
  path: string,
  fields: Record<string, string> = {},
  opts: { signature?: string; encrypt?: boolean } = {},
) {
  // is_encrypt goes in as an ordinary field before the request is built. A uid in fields replaces
  // the empty default because it is spread later.
  const request = signedRequest({ uid: '', ...fields, ...(opts.encrypt ? { is_encrypt: '1' } : {}) })
  // The replacement happens after signing, so body, random and timestamp stay those of a good
  // request and the signature alone is at fault. With ?? an empty string counts as a given
  // signature, which the "missing" row needs.
  return postSigned(dev, path, { ...request, signature: opts.signature ?? request.signature })
}

/**
 * Parses the body whatever the HTTP status is. A test that expects a body other than JSON, or
 * wants the status, has to call post instead.
 */
const api = async (...args: Parameters<typeof post>) => (await (await post(...args)).json()) as Answer

/**
 * Asserts success itself, so a broken sign-in fails here and not at a later, less clear step. The
 * returned token is what later calls send as uid.
 */
async function signIn(phone: string): Promise<{ token: string; member: Record<string, unknown> }> {
  const res = await api('api/login/smsLogin', { phone, code: '1234' })
  expect(res.code).toBe(1)
  return res.data as { token: string; member: Record<string, unknown> }
}

/**
 * Gives back the raw response and does not check it, so a test that depends on a control call
 * succeeding has to look at status or ok itself.
 */
const control = (path: string, body?: unknown) => controlOf(dev, path, body)

describe('signature', () => {
  // Unix time in whole seconds, as a string. It has to be declared before the table, which calls
  // it during collection.
  const now = () => String(Math.floor(Date.now() / 1000))
  it.each([
    ['missing', ''],
    ['wrong', 'f'.repeat(64)],
    ['signed with another key', signatureOf('another-key-0000', 'Ab3dE6gH9j', now())],
    ['signed over another random', signatureOf(keys.signKey, 'Zz9yX8wV7u', now())],
  ])('a %s signature is refused with a code other than 1 and nothing is done', async (_name, signature) => {
    // This number is not seeded, and smsLogin signs up new numbers. The 404 for the account
    // afterwards therefore shows that the refusal came before the handler could create anything.
    const res = await api('api/login/smsLogin', { phone: '13800000009', code: '1234' }, { signature })
    expect(res).toEqual({ code: 401, msg: '签名错误' })
    expect((await control('world/user?phone=13800000009')).status).toBe(404)
  })

  it('a good signature reaches the handler, and an unknown path is a JSON 404 answer', async () => {
    expect(await api('api/login/getSms', { phone: '13800000009' })).toMatchObject({
      code: 1,
      msg: '发送成功',
    })
    expect(await api('api/login/nothing')).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('a replayed signature is refused, on its own endpoint and on any other with any body', async () => {
    // Signed once and sent three times. The first use has to succeed and be awaited, otherwise the
    // later ones would not be replays.
    const captured = signedRequest({ phone: '13800000009' })
    expect(await (await postSigned(dev, 'api/login/getSms', captured)).json()).toMatchObject({ code: 1 })
    // The second replay goes to another endpoint with other fields, but keeps the captured random
    // and timestamp along with the signature. Refusing it shows that a used signature is spent for
    // the whole API, not per path or body.
    const replays = [
      postSigned(dev, 'api/login/getSms', captured),
      postSigned(dev, 'api/login/smsLogin', {
        ...captured,
        body: new URLSearchParams({
          phone: '13800000009',
          code: '1234',
          random: captured.random,
          timestamp: captured.timestamp,
        }),
      }),
    ]
    for (const replay of replays) expect(await (await replay).json()).toEqual({ code: 401, msg: '请求重复' })
    expect((await control('world/user?phone=13800000009')).status).toBe(404)
  })

  // The rows bracket the accepted clock difference from both sides: 240 seconds passes and 360 is
  // refused, whether the client's clock is behind or ahead. The exact limit in between is not
  // pinned.
  it.each([
    ['six minutes old', -360, 401],
    ['six minutes ahead', 360, 401],
    ['four minutes old', -240, 1],
    ['four minutes ahead', 240, 1],
  ])('a timestamp %s answers code %i', async (_name, offsetS, code) => {
    // The shifted time is handed to signedRequest and so is part of what gets signed. A refusal
    // here is then about the age of the request and not about a bad signature.
    const timestamp = String(Math.floor(Date.now() / 1000) + offsetS)
    const res = await postSigned(dev, 'api/login/getSetting', signedRequest({}, { timestamp }))
    expect(((await res.json()) as Answer).code).toBe(code)
  })
})

describe('encryption', () => {
  it('data is AES-CBC Base64 of its JSON when is_encrypt is 1, plain otherwise', async () => {
    const plain = await api('api/login/getArticleCombination')
    const sealed = await api('api/login/getArticleCombination', {}, { encrypt: true })
    expect(typeof sealed.data).toBe('string')
    // The plain answer serves as the expected value, so this holds as long as two calls in a row
    // return equal data.
    expect(decryptData(keys, sealed.data as string)).toEqual(plain.data)
    expect(plain.data).toMatchObject({
      fwxy: expect.any(Number),
      yszc: expect.any(Number),
      zxzh: expect.any(Number),
    })
  })

  // getSms has no data to encrypt. The exact comparison would fail if the server encrypted an
  // absent value and sent the result as a data string.
  it('an answer without data stays without data when encrypted', async () => {
    expect(await api('api/login/getSms', { phone: '13800000009' }, { encrypt: true })).toEqual({
      code: 1,
      msg: '发送成功',
    })
  })
})

describe('sign-in road', () => {
  it('a seeded number signs in to its completed profile, and the token opens getUserInfo', async () => {
    const { token, member } = await signIn('13800000001')
    expect(member).toMatchObject({ id: 1001, sex: 1, headimg: expect.stringContaining('/__dev/avatar/') })
    expect(member).not.toHaveProperty('passwordHash')
    // The session token travels in the uid field; the numeric member id 1001 is never sent as
    // proof of identity.
    const info = await api('api/user_info/getUserInfo', { uid: token })
    expect(info.data).toMatchObject({ id: 1001, wallet: { balance: expect.any(Number) }, remind: [] })
  })

  it.each([
    ['wrong code', { phone: '13800000001', code: '0000' }, '验证码错误'],
    ['bad number', { phone: '2380000000', code: '1234' }, '请输入正确手机号'],
  ])('smsLogin with a %s is refused', async (_n, fields, msg) => {
    expect(await api('api/login/smsLogin', fields)).toEqual({ code: 0, msg })
  })

  it('a new number signs up without avatar, and setUser completes it', async () => {
    const { token, member } = await signIn('13912345678')
    expect(member).toMatchObject({ headimg: '', sex: 0 })
    // A valid leap day: 29 February 2000 exists, so changing only day to 30 gives a date that does
    // not. All values are strings, as form fields are.
    const profile = {
      headimg: 'http://x/a.png',
      nickname: '新人',
      sex: '2',
      year: '2000',
      month: '02',
      day: '29',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      code: '',
    }
    // The overriding code or day is spread after profile and wins. Both refused attempts use the
    // same token as the good one, so a refusal must leave the account still able to complete its
    // profile.
    expect((await api('api/user_info/setUser', { uid: token, ...profile, code: 'NOPE' })).code).toBe(0)
    expect((await api('api/user_info/setUser', { uid: token, ...profile, day: '30' })).code).toBe(0)
    expect((await api('api/user_info/setUser', { uid: token, ...profile, code: 'TV1001' })).code).toBe(1)
    const info = await api('api/user_info/getUserInfo', { uid: token })
    // sex was sent as the string "2" and comes back as a number, while day stays a string. The
    // invitation code TV1001 ends up as pid 1001.
    expect(info.data).toMatchObject({ headimg: 'http://x/a.png', sex: 2, day: '29', pid: 1001 })
  })

  it.each([
    ['api/aliyun/aLiGetPhone', { token: 'oneclick-12345' }],
    ['api/login/wx_login', { code: '' }],
    ['api/login/appleCheck', { apple_union_id: 'apple-1' }],
  ])('%s refuses a token it cannot read', async (path, fields) => {
    expect(await api(path, fields)).toMatchObject({ code: 0 })
  })

  it('the password road opens only with a password a test has set', async () => {
    const fields = { account: '13800000001', password: 'pa55-word' }
    // Before a password is set, the right account gets the same message as a wrong password, so
    // the answer does not tell the two cases apart.
    expect(await api('api/login/accountLogin', fields)).toEqual({ code: 0, msg: '账号或密码错误' })
    expect((await control('world/user', { phone: '13800000001', password: 'pa55-word' })).ok).toBe(true)
    expect((await api('api/login/accountLogin', { ...fields, password: 'pa55-wore' })).code).toBe(0)
    const { member } = (await api('api/login/accountLogin', fields)).data as { member: object }
    expect(member).toMatchObject({ id: 1001 })
    expect(member).not.toHaveProperty('passwordHash')
  })

  it('five wrong passwords lock the account, the right password too, and no other account', async () => {
    await control('world/user', { phone: '13800000001', password: 'pa55-word' })
    await control('world/user', { phone: '13800000002', password: 'other-pass' })
    const guess = (account: string, password: string) => api('api/login/accountLogin', { account, password })
    // sent all at once: the guesses still in flight count too
    const answers = await Promise.all([...'abcdefg'].map((p) => guess('13800000001', p)))
    // Which guess gets which answer depends on arrival, so the messages are sorted and only their
    // numbers are compared. The lock message sorts first, hence its place in the expected list.
    expect(answers.map((a) => a.msg).sort()).toEqual([
      ...Array(2).fill(TOO_MANY_ATTEMPTS_MSG),
      ...Array(5).fill('账号或密码错误'),
    ])
    // Even the correct password is refused now, while the second account still signs in. The lock
    // is tied to the account, not to the client, since both come from the same address.
    expect(await guess('13800000001', 'pa55-word')).toEqual({ code: 0, msg: TOO_MANY_ATTEMPTS_MSG })
    expect((await guess('13800000002', 'other-pass')).code).toBe(1)
  })

  it('a banned account is refused at sign-in', async () => {
    await control('world/user', { phone: '13800000002', banned: true })
    expect(await api('api/login/smsLogin', { phone: '13800000002', code: '1234' })).toMatchObject({
      code: 0,
      msg: expect.stringContaining('封禁'),
    })
  })

  it('remind marks a reminder read, and acknowledges an unknown one without a failure', async () => {
    const { token } = await signIn('13800000001')
    await control('world/user', { phone: '13800000001', remind: [{ id: 7, content: '请文明聊天' }] })
    // The first 7 marks the reminder read, the second repeats it and 8 never existed. All three
    // answer code 1, so a client can retry without handling an error.
    for (const id of ['7', '7', '8'])
      expect(await api('api/user_info/remind', { uid: token, id })).toMatchObject({ code: 1 })
    expect((await api('api/user_info/getUserInfo', { uid: token })).data).toMatchObject({ remind: [] })
  })

  it('a handler needing a session answers 999 for an unknown token', async () => {
    expect(await api('api/user_info/getSystemMsgCount', { uid: 'no-such-token' })).toEqual({
      code: 999,
      msg: '登录已失效',
    })
  })
})

describe('control API', () => {
  it('an override answers its times, encrypted like any answer, and then the handler again', async () => {
    await control('override', {
      path: 'api/task/getAppEdition',
      code: 555,
      msg: '维护中',
      data: { whgg: '升级' },
      restem: '余额不足，请充值',
      times: 1,
    })
    // This call uses up the single allowed answer. Only data is encrypted; code, msg and restem
    // stay readable, and the next call reaches the real handler again.
    const sealed = await api('api/task/getAppEdition', { type: '1' }, { encrypt: true })
    expect(sealed).toMatchObject({ code: 555, msg: '维护中', restem: '余额不足，请充值' })
    expect(decryptData(keys, sealed.data as string)).toEqual({ whgg: '升级' })
    expect(await api('api/task/getAppEdition', { type: '1' })).toMatchObject({
      code: 1,
      data: { version: '1.0.2' },
    })
  })

  it("a delay alone holds the stand-in's own answer back: a later call answers first", async () => {
    // With no code, msg or data given, the override changes timing only. times: 1 makes the first
    // request take the 300 ms delay and leaves the second one untouched.
    await control('override', { path: 'api/task/getAppEdition', delayMs: 300, times: 1 })
    const order: string[] = []
    // The delayed request is sent first and the other 50 ms later, about 250 ms before the first
    // is due. The order of the pushes would be reversed if a waiting answer blocked the server.
    await Promise.all([
      api('api/task/getAppEdition', { type: '1' }).then((a) => order.push(`late ${a.code}`)),
      new Promise((done) => setTimeout(done, 50))
        .then(() => api('api/task/getAppEdition', { type: '1' }))
        .then((a) => order.push(`quick ${a.code}`)),
    ])
    expect(order).toEqual(['quick 1', 'late 1'])
  })

  it('a raw override sends a body that is not JSON, until cleared', async () => {
    // No times is given, so the override keeps answering, as the second 502 shows, until
    // override/clear removes it.
    await control('override', { path: 'api/login/getSetting', raw: '<html>502</html>', status: 502 })
    const first = await post('api/login/getSetting')
    expect([first.status, await first.text()]).toEqual([502, '<html>502</html>'])
    expect((await post('api/login/getSetting')).status).toBe(502)
    await control('override/clear', {})
    expect((await api('api/login/getSetting')).code).toBe(1)
  })

  it('reset forgets sessions and patches; the log records fields by path', async () => {
    const { token } = await signIn('13800000002')
    // The patch is merged into the wallet and does not replace it: douzi becomes 5 while the
    // seeded integral of 120 remains.
    await control('world/user', { phone: '13800000002', nickname: '改名', wallet: { douzi: 5 } })
    expect((await api('api/user_info/getUserInfo', { uid: token })).data).toMatchObject({
      nickname: '改名',
      wallet: { douzi: 5, integral: 120 },
    })
    const log = (await (await control('log?path=api/login/smsLogin')).json()) as {
      fields: Record<string, string>
    }[]
    expect(log.map((e) => e.fields.phone)).toEqual(['13800000002'])
    // Two effects are checked afterwards: the old token answers 999, and the nickname is back to
    // its seeded value.
    await control('reset', {})
    expect((await api('api/user_info/getUserInfo', { uid: token })).code).toBe(999)
    expect(
      ((await (await control('world/user?phone=13800000002')).json()) as { nickname: string }).nickname,
    ).toBe('小雅')
  })

  it('a control call without a phone names no account, not one of the phone-less ones', async () => {
    // Signing in through WeChat creates an account that has no phone. It must exist first, because
    // the danger is a lookup with a missing phone matching an account whose phone is missing too.
    const wx = await fetch(`${dev.url}__vendor/wechat/authorize`, {
      method: 'POST',
      body: JSON.stringify({ openId: 'wx-install-1' }),
    })
    const { code } = (await wx.json()) as { code: string }
    expect((await api('api/login/wx_login', { code })).code).toBe(1)
    expect((await control('session', {})).status).toBe(404)
    expect((await control('world/user')).status).toBe(404)
  })

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
  ])('a control body that is %s is answered 400', async (_name, body) => {
    // Sent with the JSON content type so that it passes the 415 check and is refused for its
    // content. "[1]" parses well but is not an object, and gets the same 400.
    const res = await fetch(`${dev.url}__dev/override`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    })
    expect(res.status).toBe(400)
  })
})

describe('the stand-in itself', () => {
  it('refuses to listen beyond loopback', async () => {
    // The host is checked before anything is created, and as the function is async the throw
    // arrives as a rejection. No server is left to close.
    await expect(startDevServer({ port: 0, host: '0.0.0.0', env })).rejects.toThrow(/loopback/)
  })

  it('answers a body over the limit with 413 instead of cutting the connection', async () => {
    // The pad alone is 1048576 characters, and the other fields take the body above 1 MiB. The
    // client must still get a readable JSON answer.
    const res = await post('api/login/getSetting', { pad: 'x'.repeat(1 << 20) })
    expect([res.status, await res.json()]).toEqual([413, { code: 413, msg: '请求内容过大' }])
  })
})

/** GET with the path sent as it stands (fetch would tidy the dots away). */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: dev.port, path }, (res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += c.toString()))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      )
    }).on('error', reject)
  })
}

describe('files', () => {
  // new URL resolves ".." and "%2e%2e" on the server, but leaves "%2f" encoded, so the third
  // traversal row reaches the file code in a different form. The page path shows that unknown
  // paths do not fall back to index.html, and a lone %E0 is not valid UTF-8.
  it.each([
    ['/', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/pages/login/login', 404, 'text/plain'],
    ['/../secret.txt', 404, 'text/plain'],
    ['/%2e%2e/secret.txt', 404, 'text/plain'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain'],
    ['/assets/%00', 404, 'text/plain'],
    ['/api/task/fuwu', 200, 'text/html'],
    ['/__dev/avatar/1001.svg', 200, 'image/svg+xml'],
    ['/__dev/avatar/%E0.svg', 404, 'text/plain'],
    ['/assets/%E0.js', 400, 'text/plain'],
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await rawGet(path)
    expect([res.status, res.type.split(';')[0]]).toEqual([status, type])
    // Catches a leaked file, whose whole content is this word, and also an error text that repeats
    // the requested path, since the traversal paths contain it.
    expect(res.body).not.toContain('secret')
  })

  // These samples are a few bytes long and not complete media files. The uploads below are
  // accepted on them, so recognition rests on the content's first bytes and not on a full decode.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3])
  const mp4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 1, 2])
  const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81])

  // Name and declared type are set independently of the bytes, so a test can make them disagree.
  // The form carries no signature, and fetch adds the multipart boundary because no content type
  // is given.
  async function uploadAs(bytes: Uint8Array<ArrayBuffer>, type: string, name: string) {
    const form = new FormData()
    form.append('uid', '')
    form.append('img', new Blob([new Uint8Array(bytes)], { type }), name)
    return (await (
      await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
    ).json()) as Answer
  }

  it.each<[string, Uint8Array<ArrayBuffer>, string, string, string]>([
    ['a PNG', png, 'photo.png', 'image/png', 'image/png'],
    ['a PNG named as a clip', png, 'clip.mp4', 'video/mp4', 'image/png'],
    ['a PNG named as a page', png, 'page.html', 'text/html', 'image/png'],
    ['an MP4 sent without a type', mp4, 'clip', '', 'video/mp4'],
    ['a recorded voice', webm, 'voice.webm', 'audio/webm', 'audio/webm'],
  ])(
    '%s is answered with its encrypted URL and served by its content as %s, sandboxed',
    async (_name, bytes, name, type, servedAs) => {
      const answer = await uploadAs(bytes, type, name)
      expect(answer.code).toBe(1)
      // The answer is encrypted although the form has no is_encrypt field, unlike the calls made
      // through api.
      const { url } = decryptData(keys, answer.data as string) as { url: string }
      expect(url).toMatch(new RegExp(`^${dev.url}uploads/\\d+\\.\\w+$`))
      const served = await fetch(url)
      expect(served.headers.get('content-type')).toBe(servedAs)
      // Together with the content type taken from the bytes, nosniff keeps a browser from reading
      // an upload as something else, and the sandbox policy limits what it could do if opened as a
      // document.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      expect(served.headers.get('content-security-policy')).toContain('sandbox')
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    },
  )

  it.each([
    ['a page named as a picture', '<html><script>alert(1)</script>', 'photo.png', 'image/png'],
    ['a text file', 'hello', 'note.txt', 'text/plain'],
  ])('%s is refused and not kept', async (_name, content, name, type) => {
    const answer = await uploadAs(new TextEncoder().encode(content), type, name)
    expect(answer.code).not.toBe(1)
    // Reads the server's own world directly, which works because it runs in this process. Zero
    // also relies on the reset before each test having dropped earlier uploads.
    expect(dev.world.uploads.size).toBe(0)
  })

  it('an upload without the img field is refused', async () => {
    const form = new FormData()
    form.append('uid', '')
    const answer = (await (
      await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
    ).json()) as Answer
    expect(answer.code).not.toBe(1)
  })
})

describe('how the app is sent', () => {
  /** the bytes as they come over the wire, and their encoding */
  function wire(path: string, headers: Record<string, string>) {
    // Uses node's http client because fetch would decompress the body itself and hide the size on
    // the wire.
    return new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>(
      (resolve, reject) => {
        get({ host: '127.0.0.1', port: dev.port, path, headers }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
          )
        }).on('error', reject)
      },
    )
  }
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  }

  // "br;q=0" means the client refuses Brotli, so gzip has to be chosen although br is named. An
  // empty header gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('a script asked with "%s" comes as %s, smaller when compressed', async (accept, encoding) => {
    const res = await wire('/assets/index-Dx3fK9aQ.js', { 'accept-encoding': accept })
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    expect(decode[encoding](res.bytes).toString()).toBe(bundle)
    if (encoding !== 'none') expect(res.bytes.length).toBeLessThan(bundle.length / 3)
    // Expected on the uncompressed answer too, so that a cache keeps the variants apart and does
    // not hand Brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toBe('accept-encoding')
  })

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days. With no-cache a copy may be stored but has to be checked with the server before use.
  it.each([
    ['a hashed asset', '/assets/index-Dx3fK9aQ.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['an asset without a hash', '/assets/app.js', 'no-cache'],
  ])('%s is cached as "%s"', async (_name, path, cacheControl) => {
    expect((await wire(path, {})).headers['cache-control']).toBe(cacheControl)
  })

  it('the page is revalidated by its tag: an unchanged page answers 304 without a body', async () => {
    const first = await wire('/', { 'accept-encoding': 'gzip' })
    // Asks with the same accept-encoding as the first time, so the tag is compared for the same
    // variant of the page.
    const again = await wire('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect(first.status).toBe(200)
    expect([again.status, again.bytes.length]).toEqual([304, 0])
    expect((await wire('/', { 'if-none-match': '"stale"' })).status).toBe(200)
  })
})

describe('unsigned roads', () => {
  it.each([
    ['api/user_info/requestTimeOut', { uid: 't', userId: 1001, name: 'x', content: '{}【重试次数：】+0' }],
    ['api/task/requestTimeOut', { uid: 1001, userId: '101001', name: 'APP崩溃', content: '{}' }],
  ])('a report to %s is recorded with its JSON body and answered code 1', async (path, report) => {
    // No signature fields are sent, and the string body goes out without a JSON content type. The
    // handler has to read it as JSON all the same.
    const res = await fetch(dev.url + path, { method: 'POST', body: JSON.stringify(report) })
    expect(await res.json()).toEqual({ code: 1 })
    const log = (await (await control(`log?path=${path}`)).json()) as { json: unknown }[]
    // The comparison is exact, so uid keeps its type: a string in one row and a number in the
    // other. It also demands a single log entry for the path.
    expect(log.map((e) => e.json)).toEqual([report])
  })

  // The accepted token is "dt-" followed by 32 hex digits. A refused one must lack the data key
  // altogether, which the in operator checks and a comparison with undefined would not.
  it.each([
    ['dt-0123456789abcdef0123456789abcdef', 1, true],
    ['dt-not-hex', 0, false],
    ['forged', 0, false],
  ])('describeTrustedID(%s) answers code %i', async (token, code, hasData) => {
    const res = await api('api/task/describeTrustedID', { token })
    expect(res.code).toBe(code)
    expect('data' in res).toBe(hasData)
  })
})
