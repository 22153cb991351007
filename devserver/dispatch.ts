// POST api/*: the body, the signature, the session, the handler, the encrypted answer.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { handlers, reportPaths, UPLOAD_PATH } from './api'
import { fail, ok } from './api/types'
import { parseForm, parseMultipart, readBody } from './body'
import { encryptData, signatureMatches, type Keys } from './crypto'
import { uploadTypeFor } from './files'
import { sendBody, sendJson } from './respond'
import { findUserByToken, recordRequest, type ApiAnswer, type Override, type World } from './world'

const FORM_LIMIT = 1 << 20
const UPLOAD_LIMIT = 50 << 20

export interface ApiContext {
  world: World
  keys: Keys
}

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
  o.raw === undefined &&
  o.status === undefined

/** Sends the override's answer; true when there was one. */
export function answerOverride(
  res: ServerResponse,
  ctx: ApiContext,
  path: string,
  encrypt: boolean,
): boolean {
  const o = takeOverride(ctx.world, path)
  if (!o) return false
  sendOverride(res, ctx, o, encrypt)
  return true
}

function sendOverride(res: ServerResponse, ctx: ApiContext, o: Override, encrypt: boolean): void {
  if (o.raw !== undefined) sendBody(res, o.status ?? 200, 'text/html; charset=utf-8', o.raw)
  else
    sendAnswer(
      res,
      ctx.keys,
      { code: o.code ?? 1, msg: o.msg ?? '', data: o.data, restem: o.restem },
      encrypt,
      o.status ?? 200,
    )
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
    if (answerOverride(res, ctx, path, false)) return
    return sendJson(res, 200, { code: 1 })
  }

  if (path === UPLOAD_PATH) return handleUpload(req, res, ctx, entry)

  const fields = parseForm((await readBody(req, FORM_LIMIT)).toString('utf8'))
  recordRequest(world, { ...entry, fields })
  const encrypt = fields.is_encrypt === '1'
  if (!signatureMatches(keys.signKey, fields, req.headers.signature as string | undefined)) {
    return sendAnswer(res, keys, fail('签名错误', 401), false)
  }
  const o = takeOverride(world, path)
  if (o?.delay) await new Promise((done) => setTimeout(done, o.delay))
  if (o && !onlyDelays(o)) return sendOverride(res, ctx, o, encrypt)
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
  const body = await readBody(req, UPLOAD_LIMIT)
  const { fields, files } = parseMultipart(body, req.headers['content-type'] ?? '')
  const file = files.find((f) => f.field === 'img')
  const logged = {
    ...fields,
    ...(file ? { img: `${file.name} (${file.type}, ${file.bytes.length} bytes)` } : {}),
  }
  recordRequest(world, { ...entry, fields: logged })
  if (answerOverride(res, ctx, UPLOAD_PATH, true)) return
  if (!file || file.bytes.length === 0) return sendAnswer(res, keys, fail('请选择文件'), true)
  const type = uploadTypeFor(file.name, file.type)
  const nameExt = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase()
  const ext =
    nameExt ?? (type === 'application/octet-stream' ? 'bin' : type.split('/')[1].replace(/\W.*$/, ''))
  const name = `${world.nextUploadId++}.${ext}`
  // the ban-appeal road uploads before any sign-in, so a session is not required
  world.uploads.set(name, { type, bytes: file.bytes })
  sendAnswer(res, keys, ok({ url: `${world.origin}/uploads/${name}` }, '上传成功'), true)
}
