// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { get } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { decryptData, signatureOf, type Keys } from './crypto'
import { startDevServer, type DevServer } from './server'

const env = {
  VITE_SIGN_KEY: 'test#Sign!Key-16',
  VITE_AES_KEY: '0123456789ABCDEF',
  VITE_AES_IV: '1111222233334444',
}
const keys: Keys = { signKey: env.VITE_SIGN_KEY, aesKey: env.VITE_AES_KEY, aesIv: env.VITE_AES_IV }

let dev: DevServer
let dist: string

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'stand-in-'))
  dist = join(parent, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(parent, 'secret.txt'), 'secret')
  dev = await startDevServer({ port: 0, staticDir: dist, env })
})
afterAll(() => dev.close())
beforeEach(() => fetch(`${dev.url}__dev/reset`, { method: 'POST' }))

interface Answer {
  code: number
  msg: string
  data?: unknown
  restem?: string
}

/** A POST as the app's request layer sends it: common fields and a good signature. */
function post(
  path: string,
  fields: Record<string, string> = {},
  opts: { signature?: string; encrypt?: boolean } = {},
) {
  const random = 'Ab3dE6gH9j'
  const timestamp = String(Math.floor(Date.now() / 1000))
  const body = new URLSearchParams({
    uid: '',
    ...fields,
    timestamp,
    random,
    ...(opts.encrypt ? { is_encrypt: '1' } : {}),
  })
  return fetch(dev.url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      signature: opts.signature ?? signatureOf(keys.signKey, random, timestamp),
    },
    body,
  })
}

const api = async (...args: Parameters<typeof post>) => (await (await post(...args)).json()) as Answer

async function signIn(phone: string): Promise<{ token: string; member: Record<string, unknown> }> {
  const res = await api('api/login/smsLogin', { phone, code: '1234' })
  expect(res.code).toBe(1)
  return res.data as { token: string; member: Record<string, unknown> }
}

const control = (path: string, body?: unknown) =>
  fetch(`${dev.url}__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  })

describe('signature', () => {
  const now = () => String(Math.floor(Date.now() / 1000))
  it.each([
    ['missing', ''],
    ['wrong', 'f'.repeat(64)],
    ['signed with another key', signatureOf('another-key-0000', 'Ab3dE6gH9j', now())],
    ['signed over another random', signatureOf(keys.signKey, 'Zz9yX8wV7u', now())],
  ])('a %s signature is refused with a code other than 1 and nothing is done', async (_name, signature) => {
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
})

describe('encryption', () => {
  it('data is AES-CBC Base64 of its JSON when is_encrypt is 1, plain otherwise', async () => {
    const plain = await api('api/login/getArticleCombination')
    const sealed = await api('api/login/getArticleCombination', {}, { encrypt: true })
    expect(typeof sealed.data).toBe('string')
    expect(decryptData(keys, sealed.data as string)).toEqual(plain.data)
    expect(plain.data).toMatchObject({
      fwxy: expect.any(Number),
      yszc: expect.any(Number),
      zxzh: expect.any(Number),
    })
  })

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
    expect((await api('api/user_info/setUser', { uid: token, ...profile, code: 'NOPE' })).code).toBe(0)
    expect((await api('api/user_info/setUser', { uid: token, ...profile, day: '30' })).code).toBe(0)
    expect((await api('api/user_info/setUser', { uid: token, ...profile, code: 'TV1001' })).code).toBe(1)
    const info = await api('api/user_info/getUserInfo', { uid: token })
    expect(info.data).toMatchObject({ headimg: 'http://x/a.png', sex: 2, day: '29', pid: 1001 })
  })

  it.each([
    ['api/aliyun/aLiGetPhone', { token: 'oneclick-13800000002' }, { id: 1002 }],
    ['api/login/wx_login', { code: 'wx-alice' }, { headimg: '', phone: '' }],
    ['api/login/appleCheck', { apple_union_id: 'apple-1', identity_token: 'jwt' }, { headimg: '', sex: 0 }],
  ])(
    '%s signs in, and the same outside account signs in to the same user again',
    async (path, fields, want) => {
      const first = (await api(path, fields)).data as { member: { id: number } }
      const again = (await api(path, fields)).data as { member: { id: number } }
      expect(first.member).toMatchObject(want)
      expect(again.member.id).toBe(first.member.id)
    },
  )

  it.each([
    ['api/aliyun/aLiGetPhone', { token: 'oneclick-12345' }],
    ['api/login/wx_login', { code: '' }],
    ['api/login/appleCheck', { apple_union_id: 'apple-1' }],
  ])('%s refuses a token it cannot read', async (path, fields) => {
    expect(await api(path, fields)).toMatchObject({ code: 0 })
  })

  it('the password road opens only with a password a test has set', async () => {
    const fields = { account: '13800000001', password: 'pa55-word' }
    expect(await api('api/login/accountLogin', fields)).toEqual({ code: 0, msg: '账号或密码错误' })
    expect((await control('world/user', { phone: '13800000001', password: 'pa55-word' })).ok).toBe(true)
    expect((await api('api/login/accountLogin', { ...fields, password: 'pa55-wore' })).code).toBe(0)
    const { member } = (await api('api/login/accountLogin', fields)).data as { member: object }
    expect(member).toMatchObject({ id: 1001 })
    expect(member).not.toHaveProperty('passwordHash')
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
    const sealed = await api('api/task/getAppEdition', { type: '1' }, { encrypt: true })
    expect(sealed).toMatchObject({ code: 555, msg: '维护中', restem: '余额不足，请充值' })
    expect(decryptData(keys, sealed.data as string)).toEqual({ whgg: '升级' })
    expect(await api('api/task/getAppEdition', { type: '1' })).toMatchObject({
      code: 1,
      data: { version: '1.0.2' },
    })
  })

  it("a delay alone holds the stand-in's own answer back: a later call answers first", async () => {
    await control('override', { path: 'api/task/getAppEdition', delay: 300, times: 1 })
    const order: string[] = []
    await Promise.all([
      api('api/task/getAppEdition', { type: '1' }).then((a) => order.push(`late ${a.code}`)),
      new Promise((done) => setTimeout(done, 50))
        .then(() => api('api/task/getAppEdition', { type: '1' }))
        .then((a) => order.push(`quick ${a.code}`)),
    ])
    expect(order).toEqual(['quick 1', 'late 1'])
  })

  it('a raw override sends a body that is not JSON, until cleared', async () => {
    await control('override', { path: 'api/login/getSetting', raw: '<html>502</html>', status: 502 })
    const first = await post('api/login/getSetting')
    expect([first.status, await first.text()]).toEqual([502, '<html>502</html>'])
    expect((await post('api/login/getSetting')).status).toBe(502)
    await control('override/clear', {})
    expect((await api('api/login/getSetting')).code).toBe(1)
  })

  it('reset forgets sessions and patches; the log records fields by path', async () => {
    const { token } = await signIn('13800000002')
    await control('world/user', { phone: '13800000002', nickname: '改名', wallet: { douzi: 5 } })
    expect((await api('api/user_info/getUserInfo', { uid: token })).data).toMatchObject({
      nickname: '改名',
      wallet: { douzi: 5, integral: 120 },
    })
    const log = (await (await control('log?path=api/login/smsLogin')).json()) as {
      fields: Record<string, string>
    }[]
    expect(log.map((e) => e.fields.phone)).toEqual(['13800000002'])
    await control('reset', {})
    expect((await api('api/user_info/getUserInfo', { uid: token })).code).toBe(999)
    expect(
      ((await (await control('world/user?phone=13800000002')).json()) as { nickname: string }).nickname,
    ).toBe('小雅')
  })

  it('a control call without a phone names no account, not one of the phone-less ones', async () => {
    expect((await api('api/login/wx_login', { code: 'wx-alice' })).code).toBe(1)
    expect((await control('session', {})).status).toBe(404)
    expect((await control('world/user')).status).toBe(404)
  })

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
  ])('a control body that is %s is answered 400', async (_name, body) => {
    const res = await fetch(`${dev.url}__dev/override`, { method: 'POST', body })
    expect(res.status).toBe(400)
  })
})

describe('the stand-in itself', () => {
  it('refuses to listen beyond loopback', async () => {
    await expect(startDevServer({ port: 0, host: '0.0.0.0', env })).rejects.toThrow(/loopback/)
  })

  it('answers a body over the limit with 413 instead of cutting the connection', async () => {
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
  ])('GET %s answers %i', async (path, status, type) => {
    const res = await rawGet(path)
    expect([res.status, res.type.split(';')[0]]).toEqual([status, type])
    expect(res.body).not.toContain('secret')
  })

  it.each([
    ['photo.png', 'image/png', 'image/png'],
    ['clip.mp4', '', 'video/mp4'],
    ['page.html', 'text/html', 'application/octet-stream'],
    ['image.svg.html', 'application/xhtml+xml', 'application/octet-stream'],
  ])(
    'an upload %s (%s) is answered with its encrypted URL and served as %s, sandboxed',
    async (name, type, servedAs) => {
      const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3])
      const form = new FormData()
      form.append('uid', '')
      form.append('img', new Blob([bytes], { type }), name)
      const answer = (await (
        await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
      ).json()) as Answer
      expect(answer.code).toBe(1)
      const { url } = decryptData(keys, answer.data as string) as { url: string }
      expect(url).toMatch(new RegExp(`^${dev.url}uploads/\\d+\\.\\w+$`))
      const served = await fetch(url)
      expect(served.headers.get('content-type')).toBe(servedAs)
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      expect(served.headers.get('content-security-policy')).toContain('sandbox')
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    },
  )

  it('an upload without the img field is refused', async () => {
    const form = new FormData()
    form.append('uid', '')
    const answer = (await (
      await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
    ).json()) as Answer
    expect(answer.code).not.toBe(1)
  })
})

describe('unsigned roads', () => {
  it.each([
    ['api/user_info/requestTimeOut', { uid: 't', userId: 1001, name: 'x', content: '{}【重试次数：】+0' }],
    ['api/task/requestTimeOut', { uid: 1001, userId: '101001', name: 'APP崩溃', content: '{}' }],
  ])('a report to %s is recorded with its JSON body and answered code 1', async (path, report) => {
    const res = await fetch(dev.url + path, { method: 'POST', body: JSON.stringify(report) })
    expect(await res.json()).toEqual({ code: 1 })
    const log = (await (await control(`log?path=${path}`)).json()) as { json: unknown }[]
    expect(log.map((e) => e.json)).toEqual([report])
  })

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
