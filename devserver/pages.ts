// The server's own web pages that the one-click sheet links to: the service agreement and the
// privacy policy, articles sanitised into a page that can run nothing.
import type { ServerResponse } from 'node:http'
import sanitizeHtml from 'sanitize-html'
import { sendBody } from './respond'
import type { World } from './world'

const pageArticles: Record<string, string> = { 'api/task/fuwu': 'fwxy', 'api/task/yinsi': 'yszc' }

// formatting and pictures only: no scripts, handlers, styles, frames or forms
export function sanitizePage(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img', 'span', 'font'],
    allowedAttributes: { a: ['href'], img: ['src', 'alt', 'width', 'height'], '*': ['class'] },
    allowedSchemes: ['http', 'https'],
  })
}

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Serves GET api/task/fuwu or api/task/yinsi; false for any other path. */
export function serveServerPage(res: ServerResponse, world: World, apiPath: string): boolean {
  const key = pageArticles[apiPath]
  if (!key) return false
  const article = world.articles.find((a) => a.key === key)
  if (!article) return false
  // the brand word is the server's; pages show the app's name, as its decrypted answers do
  const content = sanitizePage(article.content).replace(/Merrowa|Palisun/g, 'Tovenza')
  sendBody(
    res,
    200,
    'text/html; charset=utf-8',
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeText(article.title)}</title><style>body{margin:0;padding:16px;font:15px/1.7 system-ui,sans-serif;color:#333}img{max-width:100%}</style></head><body>${content}</body></html>`,
    { 'content-security-policy': "default-src 'none'; img-src * data:; style-src 'unsafe-inline'" },
  )
  return true
}
