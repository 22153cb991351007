// Files the stand-in serves: the built app, uploaded files and its drawn pictures.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import type { ServerResponse } from 'node:http'
import { drawPicture } from './avatar'
import { posterPng } from './poster'
import { notFound, sendBody } from './respond'
import { projectRoot } from './settings'
import type { World } from './world'

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.svga': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
}

/** The file under `root` that a URL path names, or null when it names none or leaves the folder. */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const file = resolve(base, '.' + (decoded === '/' ? '/index.html' : decoded))
  if (!file.startsWith(base + sep)) return null
  if (!existsSync(file) || !statSync(file).isFile()) return null
  return file
}

export function serveApp(res: ServerResponse, root: string, urlPath: string): void {
  const file = fileInside(root, urlPath)
  if (!file) return notFound(res)
  sendBody(
    res,
    200,
    contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    readFileSync(file),
    {
      'cache-control': 'no-cache',
    },
  )
}

// what an upload may be served as; anything else goes out as bytes
const servableUploads =
  /^(image\/(png|jpeg|gif|webp|bmp|heic|svg\+xml)|video\/(mp4|quicktime|webm)|audio\/(mpeg|mp4|aac|wav|x-m4a|amr|webm))$/

export function uploadTypeFor(name: string, type: string): string {
  if (servableUploads.test(type)) return type
  const byExt = contentTypes[extname(name).toLowerCase()]
  return byExt && servableUploads.test(byExt) ? byExt : 'application/octet-stream'
}

export function serveUpload(res: ServerResponse, world: World, name: string): void {
  const upload = world.uploads.get(name)
  if (!upload) return notFound(res)
  // uploaded files come from users: never let one run as a page of this origin
  sendBody(res, 200, upload.type, upload.bytes, { 'content-security-policy': "default-src 'none'; sandbox" })
}

export function servePicture(res: ServerResponse, world: World, key: string): void {
  const picture = world.pictures.get(key)
  if (!picture) return notFound(res)
  sendBody(res, 200, 'image/svg+xml', drawPicture(picture), { 'cache-control': 'no-cache' })
}

export function servePage(res: ServerResponse, title: string, content: string): void {
  sendBody(
    res,
    200,
    'text/html; charset=utf-8',
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body>${content}</body></html>`,
  )
}

export function servePoster(res: ServerResponse, key: string): void {
  const file = posterPng(key)
  if (!file) return notFound(res)
  sendBody(res, 200, 'image/png', file, { 'cache-control': 'no-cache' })
}

const proofClip = resolve(projectRoot, 'devserver/media/clip.mp4')

/** seeded proof videos; "?vframe/…" asks the media storage for a frame, here a drawn one */
export function serveMedia(res: ServerResponse, world: World, name: string, query: string): void {
  if (!/^[\w-]+\.(mp4|MP4)$/.test(name)) return notFound(res)
  if (query.startsWith('vframe')) return servePicture(res, world, 'video-frame')
  sendBody(res, 200, 'video/mp4', readFileSync(proofClip), { 'cache-control': 'no-cache' })
}
