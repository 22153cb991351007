// POST api/*: the body, the signature, the session, the handler, the encrypted answer.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handlers, reportPaths, UPLOAD_PATH } from './api'
import { fail, ok } from './api/types'
import { parseForm, readBody, readMultipart } from './body'
import { encryptData, type Keys, type SignatureCheck } from './crypto'
import { sniffUpload } from './sniff'
import { sendBody, sendJson } from './respond'
import {
  findUserByToken,
  recordRequest,
  storeUpload,
  type ApiAnswer,
  type Override,
  type World,
} from './world'

const FORM_LIMIT = 1 << 20
const UPLOAD_LIMIT = 16 << 20

export interface ApiContext {
  world: World
  keys: Keys
  /** the signature check with its memory of randoms already used */
  checkSignature: (fields: Record<string, string>, header: string | undefined) => SignatureCheck
}

const refusals: Record<Exclude<SignatureCheck, 'ok'>, string> = {
  bad: '签名错误',
  stale: '请求已过期，请检查手机时间',
  replayed: '请求重复',
}

// an override's body is the test's own text: it never runs as a page of this origin
const OVERRIDE_CSP = "default-src 'none'; sandbox"

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** The next override for this path, used up by one answer. */
function takeOverride(world: World, path: string): Override | null {
  for (let i = world.overrides.length - 1; i >= 0; i--) {
    const o = world.overrides[i]
    if (o.path !== path) continue
    if (o.times !== undefined) {
      o.times -= 1
      if (o.times <= 0) world.overrides.splice(i, 1)
    }
    return o
  }
  return null
}

function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== ''
}

function sendAnswer(
  res: ServerResponse,
  keys: Keys,
  answer: ApiAnswer,
  encrypt: boolean,
  status = 200,
): void {
  const out: ApiAnswer = { code: answer.code, msg: answer.msg }
  if (answer.data !== undefined)
    out.data = encrypt && hasData(answer.data) ? encryptData(keys, answer.data) : answer.data
  if (answer.restem !== undefined) out.restem = answer.restem
  sendJson(res, status, out)
}

/** an override that only holds the real answer back */
const onlyDelays = (o: Override) =>
  o.code === undefined &&
  o.msg === undefined &&
  o.data === undefined &&
  o.restem === undefined &&
  o.raw === undefined &&
  o.status === undefined

/** Sends the override's answer; true when there was one. */
export async function answerOverride(
  res: ServerResponse,
  ctx: ApiContext,
  path: string,
  encrypt: boolean,
): Promise<boolean> {
  const o = takeOverride(ctx.world, path)
  if (!o) return false
  if (o.delayMs) await new Promise((done) => setTimeout(done, o.delayMs))
  if (onlyDelays(o)) return false
  if (o.raw !== undefined)
    sendBody(res, o.status ?? 200, o.type ?? 'text/plain; charset=utf-8', o.raw, {
      'content-security-policy': OVERRIDE_CSP,
    })
  else
    sendAnswer(
      res,
      ctx.keys,
      { code: o.code ?? 1, msg: o.msg ?? '', data: o.data, restem: o.restem },
      encrypt,
      o.status ?? 200,
    )
  return true
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ApiContext,
  path: string,
): Promise<void> {
  const { world, keys } = ctx
  const entry = {
    method: req.method ?? 'GET',
    path,
    fields: {} as Record<string, string>,
    headers: headersOf(req),
    time: Date.now(),
  }
  if (req.method !== 'POST') {
    recordRequest(world, entry)
    return sendJson(res, 405, fail('请求方式错误', 405))
  }

  if (reportPaths.has(path)) {
    const text = (await readBody(req, FORM_LIMIT)).toString('utf8')
    let json: unknown = text
    try {
      json = JSON.parse(text)
    } catch {
      /* kept as text */
    }
    recordRequest(world, { ...entry, json })
    if (await answerOverride(res, ctx, path, false)) return
    return sendJson(res, 200, { code: 1 })
  }

  if (path === UPLOAD_PATH) return handleUpload(req, res, ctx, entry)

  const fields = parseForm((await readBody(req, FORM_LIMIT)).toString('utf8'))
  const signature = ctx.checkSignature(fields, req.headers.signature as string | undefined)
  if (signature !== 'ok') {
    // what a refused request carried is not kept: it names only itself in the log
    recordRequest(world, { ...entry, headers: {}, refused: signature })
    return sendAnswer(res, keys, fail(refusals[signature], 401), false)
  }
  recordRequest(world, { ...entry, fields })
  const encrypt = fields.is_encrypt === '1'
  if (await answerOverride(res, ctx, path, encrypt)) return
  const handler = handlers[path]
  if (!handler) return sendAnswer(res, keys, fail('接口不存在', 404), false)
  const answer = await handler({ fields, user: findUserByToken(world, fields.uid), world })
  sendAnswer(res, keys, answer, encrypt)
}

// The client decrypts upload answers while its encryption is on, which it always is in this
// build; uploads carry no is_encrypt field, so their answers are always encrypted.
async function handleUpload(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ApiContext,
  entry: Parameters<typeof recordRequest>[1],
) {
  const { world, keys } = ctx
  const { fields, files } = await readMultipart(req, UPLOAD_LIMIT)
  const file = files.find((f) => f.field === 'img')
  const logged = {
    ...fields,
    ...(file ? { img: `${file.name} (${file.type}, ${file.bytes.length} bytes)` } : {}),
  }
  recordRequest(world, { ...entry, fields: logged })
  if (await answerOverride(res, ctx, UPLOAD_PATH, true)) return
  if (!file || file.bytes.length === 0) return sendAnswer(res, keys, fail('请选择文件'), true)
  const sniffed = sniffUpload(file.bytes, file.type)
  if (!sniffed) return sendAnswer(res, keys, fail('文件格式不支持'), true)
  const name = `${world.nextUploadId++}.${sniffed.ext}`
  // the ban-appeal road uploads before any sign-in, so a session is not required; the
  // store's byte cap bounds what that lets anyone leave here
  const owner = findUserByToken(world, fields.uid)?.id ?? null
  storeUpload(world, name, { type: sniffed.type, bytes: file.bytes, owner })
  sendAnswer(res, keys, ok({ url: `${world.origin}/uploads/${name}` }, '上传成功'), true)
}
