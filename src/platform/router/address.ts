import type { StackRouter } from './core'
import { parseUrl } from './url'

// The address shows the top page as "#/pages/area/page?query". Below the app's entry in the
// browser history sits one guard entry: the browser's back lands there, which is the back
// press, and the app then puts its entry back on top.

const MARK = '__tovenzaPage'

type Mark = { kind: 'guard' } | { kind: 'top'; seq: number }

export interface AddressEnv {
  location: { hash: string }
  history: {
    readonly state: unknown
    pushState(state: unknown, unused: string, url?: string): void
    replaceState(state: unknown, unused: string, url?: string): void
  }
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
}

function readMark(state: unknown): Mark | null {
  if (!state || typeof state !== 'object' || !(MARK in state)) return null
  const m = (state as Record<string, unknown>)[MARK]
  if (m === 'guard') return { kind: 'guard' }
  const seq = Number((state as Record<string, unknown>).seq)
  return m === 'top' && Number.isFinite(seq) ? { kind: 'top', seq } : null
}

/** the page URL an address names, or '' when it names none */
export function urlFromHash(hash: string): string {
  const h = hash.replace(/^#/, '')
  return h.startsWith('/pages/') ? h : ''
}

/** the first page of a start: the one the address names when it is registered, else the entry page */
export function startPage(hash: string, router: StackRouter): string {
  const url = urlFromHash(hash)
  return url && router.hasRoute(parseUrl(url).path) ? url : router.entryUrl()
}

export function bindAddress(router: StackRouter, env: AddressEnv): () => void {
  const { history } = env
  let seq = 0
  let armed = false
  const topState = () => ({ [MARK]: 'top', seq })
  const wanted = () => {
    const page = router.current()
    return page ? `#${page.url}` : env.location.hash || '#'
  }
  const arm = () => {
    seq += 1
    history.pushState(topState(), '', wanted())
    armed = true
  }

  const start = readMark(history.state)
  if (start?.kind === 'top') {
    // a reload: the guard from the first visit is still below
    seq = start.seq
    history.replaceState(topState(), '', wanted())
    armed = true
  } else {
    history.replaceState({ [MARK]: 'guard' }, '', wanted())
    arm()
  }

  const unsubscribe = router.subscribe(() => {
    if (!armed) arm()
    else if (env.location.hash !== wanted()) history.replaceState(topState(), '', wanted())
  })

  const onPop = (e: { state: unknown }) => {
    const mark = readMark(e.state)
    if (!mark) {
      // a link or an address typed by hand: its entry becomes the app's top entry
      seq += 1
      armed = true
      const url = urlFromHash(env.location.hash)
      const path = url ? parseUrl(url).path : ''
      if (path && router.hasRoute(path)) {
        const go = router.isTab(path) ? router.switchTab(url) : router.open(url)
        go.catch(() => undefined)
      }
      history.replaceState(topState(), '', wanted())
      return
    }
    if (mark.kind === 'guard') {
      // the guard names the page on screen, so a reload there (the app could not be left) opens it
      history.replaceState({ [MARK]: 'guard' }, '', wanted())
      armed = false
      // a step back has armed again through the router's change; a held press has not
      if (router.pressBack() !== 'exit' && !armed) arm()
      return
    }
    if (mark.seq > seq) {
      // forward: the app keeps no forward pages
      seq = mark.seq
      history.replaceState(topState(), '', wanted())
      return
    }
    seq = mark.seq
    router.pressBack()
    history.replaceState(topState(), '', wanted())
  }
  env.addEventListener('popstate', onPop)
  return () => {
    unsubscribe()
    env.removeEventListener('popstate', onPop)
  }
}
