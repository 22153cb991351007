// The local stand-in of the app server: the API, the built app, uploads, the media storage,
// the IP locator, drawn avatars and the control API for tests, on one loopback port (the IM socket too).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { resolve } from 'node:path'
import { BadBody, BodyTooLarge } from './body'
import { handleControl } from './control'
import { createSignatureCheck, keysFrom } from './crypto'
import { answerOverride, handleApi, type ApiContext } from './dispatch'
import { serveGiftFile, serveApp, servePicture, servePoster, serveUpload } from './files'
import { appOriginHere, createGate, gateUpgrades, type Gate } from './gate'
import { attachChatRules } from './chat'
import { attachInbox } from './inbox'
import { seedConversations } from './seed/messages'
import { attachIm, handleImControl } from './im'
import { IM_PATH } from '../src/platform/im/protocol'
import { RTC_PATH } from '../src/platform/rtc/protocol'
import { attachRtcRelay, handleCallControl } from './calls'
import { frameFileOf, serveMedia } from './media'
import { GZH_PREFIX, handlePayControl } from './payControl'
import { serveServerPage } from './pages'
import { notFound, sendJson, sendText } from './respond'
import { loadSettings, projectRoot } from './settings'
import { handleVendor } from './vendor'
import { createWorld, recordRequest, resetWorld, type World } from './world'

export interface DevServerOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** the built app; default "dist" in the project */
  staticDir?: string
  /** VITE_* settings; default the process environment over the project's .env */
  env?: Record<string, string>
}

export interface DevServer {
  /**
   * Ends with a slash, so callers append paths without a leading one: url + "api/login/getSms".
   */
  url: string
  port: number
  server: Server
  world: World
  close(): Promise<void>
}

const loopback = new Set(['127.0.0.1', 'localhost', '::1'])

/**
 * A chunked request has no content-length, so the transfer-encoding header counts as a body too. A
 * POST with content-length 0 counts as empty and needs no content type.
 */
const hasBody = (req: IncomingMessage) =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined
/**
 * Parameters are allowed, as in "application/json; charset=utf-8", but a longer type such as
 * "application/jsonp" does not match.
 */
const isJson = (req: IncomingMessage) => /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')

/**
 * The first matching branch answers, so order matters: the specific /__dev/ paths come before
 * handleControl, which takes whatever is left under that prefix. Handlers awaited inside a
 * condition return true once they have answered; false lets the request move on.
 */
async function route(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ApiContext,
  staticDir: string,
  gate: Gate,
  appOrigin: URL | null,
): Promise<void> {
  const refusal = gate(req)
  if (refusal) return sendText(res, refusal.status, refusal.reason)
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const path = url.pathname
  // a body that is not declared JSON could come from any page's form without a preflight
  if (path.startsWith('/__dev/') && req.method === 'POST' && hasBody(req) && !isJson(req))
    return sendText(res, 415, 'control bodies are application/json')
  if (path.startsWith('/__dev/avatar/') && path.endsWith('.svg')) {
    return servePicture(res, ctx.world, path.slice('/__dev/avatar/'.length, -'.svg'.length))
  }
  // The slice keeps the slash, so "/__dev/gifts/a.svga" is passed as "/a.svga", unlike the avatar
  // and poster names.
  if (path.startsWith('/__dev/gifts/')) return serveGiftFile(req, res, path.slice('/__dev/gifts'.length))
  if (path.startsWith('/__dev/poster/') && path.endsWith('.png')) {
    return servePoster(res, path.slice('/__dev/poster/'.length, -'.png'.length))
  }
  if (path.startsWith('/__dev/im/') && (await handleImControl(req, res, ctx.world, path))) return
  if (path.startsWith('/__dev/call/') && (await handleCallControl(req, res, ctx.world, path))) return
  if (
    (path.startsWith('/__dev/') || path.startsWith(GZH_PREFIX)) &&
    (await handlePayControl(req, res, ctx.world, path))
  )
    return
  if (await handleVendor(req, res, ctx.world, path)) return
  if (path.startsWith('/__dev/')) return handleControl(req, res, ctx.world, path, url.searchParams)
  if (path.startsWith('/media/'))
    return serveMedia(req, res, path.slice('/media/'.length), url.search.slice(1))
  if (path.startsWith('/uploads/')) {
    const name = path.slice('/uploads/'.length)
    // an uploaded video's frame: the storage's generic drawn frame
    if (url.search.startsWith('?vframe/')) return serveMedia(req, res, frameFileOf(name), '')
    return serveUpload(res, ctx.world, name, url.search.slice(1))
  }
  const apiPath = path.slice(1)
  // Has to stay ahead of the /api/ branch: server pages such as /api/task/fuwu live under that
  // prefix and are opened by a plain GET, without a signature.
  if (req.method === 'GET' && serveServerPage(res, ctx.world, apiPath)) return
  if (path.startsWith('/api/')) return handleApi(req, res, ctx, apiPath)
  if (path === '/iplocator/base/ip') {
    recordRequest(ctx.world, {
      method: req.method ?? 'GET',
      path: apiPath,
      fields: {},
      headers: {},
      time: Date.now(),
    })
    if (await answerOverride(res, ctx, apiPath, false)) return
    return sendJson(res, 200, { code: 200, msg: 'ok', data: ctx.world.ipLocation })
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res)
  // Comes last before the app files, so API, upload and control requests are not redirected. 308
  // keeps the method, and the location keeps path and query.
  if (appOrigin && req.headers.host !== appOrigin.host) {
    res.writeHead(308, { location: new URL(req.url ?? '/', appOrigin).href })
    return void res.end()
  }
  serveApp(req, res, staticDir, path)
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1'
  if (!loopback.has(host)) throw new Error(`the stand-in listens on loopback only, not ${host}`)
  const env = opts.env ?? loadSettings()
  const keys = keysFrom(env)
  // A relative directory is taken from the project root, not from the current directory; an
  // absolute one is used as it is.
  const staticDir = resolve(projectRoot, opts.staticDir ?? 'dist')
  // The origin contains the port, which is not known yet. resetWorld supplies the real one after
  // listening.
  const world = createWorld('')
  const ctx: ApiContext = { world, keys, checkSignature: createSignatureCheck(keys.signKey) }
  // the port is known once listening; until then nothing is let through
  let gate: Gate = () => ({ status: 503, reason: 'starting' })
  let appOrigin: URL | null = null

  const server = createServer((req, res) => {
    // gate and appOrigin are read anew for each request, so the values assigned after listening
    // take effect here.
    route(req, res, ctx, staticDir, gate, appOrigin).catch((error: unknown) => {
      if ((error as { code?: unknown }).code === 'ECONNRESET' || req.socket.destroyed) {
        // the client went away mid-body: nothing to answer, nothing to trace
        return console.warn(`stand-in: ${req.method} ${req.url} ended by the client`)
      }
      // Once headers are out, the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a complete-looking one.
      if (res.headersSent) return void res.destroy()
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, msg: '请求内容过大' })
      if (error instanceof SyntaxError || error instanceof BadBody)
        return sendJson(res, 400, { ok: false, error: error.message })
      console.error('stand-in:', error)
      sendJson(res, 500, { code: 500, msg: '服务器错误' })
    })
  })
  const im = attachIm(server, world)
  attachChatRules(world)
  attachInbox(world, seedConversations)
  const relay = attachRtcRelay(server, world)
  // a socket of no known path is refused here, after the IM socket and the relay passed on it
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname
    if (path !== IM_PATH && path !== RTC_PATH) socket.destroy()
  })
  // The arrow function looks up gate on each upgrade. Passing gate itself would fix the starting
  // one in place and refuse sockets with 503 for good.
  gateUpgrades(server, (req) => gate(req))

  await new Promise<void>((done, fail) => {
    // Without this listener a port already in use would surface as an uncaught error instead of
    // rejecting startDevServer.
    server.once('error', fail)
    server.listen(opts.port ?? 0, host, () => done())
  })
  const port = (server.address() as AddressInfo).port
  gate = createGate(port, env.VITE_API_URL)
  appOrigin = appOriginHere(port, env.VITE_API_URL)
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  // Must run before the function returns, so that callers find the world seeded with the real
  // origin.
  resetWorld(world, origin)

  return {
    url: `${origin}/`,
    port,
    server,
    world,
    close: () =>
      new Promise<void>((done) => {
        // Upgraded sockets are not ended by closeAllConnections, so the IM socket and the relay
        // are closed on their own. server.close then stops new connections, and closing the rest
        // lets its callback fire without waiting for idle keep-alive clients.
        im.close()
        relay.close()
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
