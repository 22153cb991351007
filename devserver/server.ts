// The local stand-in of the app server: the API, the built app, uploads, the IP locator,
// drawn avatars and the control API for tests, on one loopback port (the IM socket too).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { BodyTooLarge } from './body'
import { handleControl } from './control'
import { keysFrom } from './crypto'
import { answerOverride, handleApi, type ApiContext } from './dispatch'
import { serveMedia, servePage, serveApp, servePicture, servePoster, serveUpload } from './files'
import { attachIm, handleImControl } from './im'
import { corsHeaders, notFound, sendJson } from './respond'
import { loadSettings, projectRoot } from './settings'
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
  url: string
  port: number
  server: Server
  world: World
  close(): Promise<void>
}

const loopback = new Set(['127.0.0.1', 'localhost', '::1'])

// the web pages the one-click sheet links to, by article key
const serverPages: Record<string, string> = { 'api/task/fuwu': 'fwxy', 'api/task/yinsi': 'yszc' }

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ApiContext,
  staticDir: string,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  const path = url.pathname
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsHeaders)
    return void res.end()
  }
  if (path.startsWith('/__dev/avatar/') && path.endsWith('.svg')) {
    return servePicture(res, ctx.world, path.slice('/__dev/avatar/'.length, -'.svg'.length))
  }
  if (path.startsWith('/__dev/poster/') && path.endsWith('.png')) {
    return servePoster(res, path.slice('/__dev/poster/'.length, -'.png'.length))
  }
  if (path.startsWith('/__dev/media/')) {
    return serveMedia(res, ctx.world, path.slice('/__dev/media/'.length), url.search.slice(1))
  }
  if (path.startsWith('/__dev/im/') && (await handleImControl(req, res, ctx.world, path))) return
  if (path.startsWith('/__dev/')) return handleControl(req, res, ctx.world, path, url.searchParams)
  if (path.startsWith('/uploads/')) return serveUpload(res, ctx.world, path.slice('/uploads/'.length))
  const apiPath = path.slice(1)
  if (req.method === 'GET' && serverPages[apiPath]) {
    const article = ctx.world.articles.find((a) => a.key === serverPages[apiPath])
    return article ? servePage(res, article.title, article.content) : notFound(res)
  }
  if (path.startsWith('/api/')) return handleApi(req, res, ctx, apiPath)
  if (path === '/iplocator/base/ip') {
    recordRequest(ctx.world, {
      method: req.method ?? 'GET',
      path: apiPath,
      fields: {},
      headers: {},
      time: Date.now(),
    })
    if (answerOverride(res, ctx, apiPath, false)) return
    return sendJson(res, 200, { code: 200, msg: 'ok', data: ctx.world.ipLocation })
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res)
  serveApp(res, staticDir, path)
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1'
  if (!loopback.has(host)) throw new Error(`the stand-in listens on loopback only, not ${host}`)
  const keys = keysFrom(opts.env ?? loadSettings())
  const staticDir = resolve(projectRoot, opts.staticDir ?? 'dist')
  const world = createWorld('')
  const ctx: ApiContext = { world, keys }

  const server = createServer((req, res) => {
    route(req, res, ctx, staticDir).catch((error: unknown) => {
      if (res.headersSent) return void res.destroy()
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, msg: '请求内容过大' })
      if (error instanceof SyntaxError) return sendJson(res, 400, { ok: false, error: error.message })
      console.error('stand-in:', error)
      sendJson(res, 500, { code: 500, msg: '服务器错误' })
    })
  })
  const im = attachIm(server, world)

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, host, () => done())
  })
  const port = (server.address() as AddressInfo).port
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  resetWorld(world, origin)

  return {
    url: `${origin}/`,
    port,
    server,
    world,
    close: () =>
      new Promise<void>((done) => {
        im.close()
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}
