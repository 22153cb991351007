import type { PageQuery } from './index'

export interface ParsedUrl {
  /** "pages/area/page" */
  path: string
  query: PageQuery
  /** "/pages/area/page?query" */
  url: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" is kept as typed rather than losing the value
    return text
  }
}

/** "/pages/a/b?x=1&y=%E4%B8%AD" → path "pages/a/b", query { x: "1", y: "中" } */
export function parseUrl(raw: string): ParsedUrl {
  const trimmed = raw.trim().replace(/^\/+/, '')
  const q = trimmed.indexOf('?')
  const path = (q < 0 ? trimmed : trimmed.slice(0, q)).replace(/\/+$/, '')
  const search = q < 0 ? '' : trimmed.slice(q + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path, query, url: `/${path}${search ? `?${search}` : ''}` }
}
