/*
 * Checks how the router's page stack and the browser address follow each other, using a memory
 * router on the app's route table and a fake history. The bound helper opens the start page first
 * and binds the address second; tests then move the router, or go back and follow links in the
 * fake, and compare stack, hash and history position. The fake calls its popstate listener
 * synchronously. After binding on a fresh history, position 0 is the guard and position 1 the
 * app's entry, which the position checks rely on.
 */
import { describe, expect, it, vi } from 'vitest'
import { routes, tabBar, entryPage } from '@/routes'
import { createMemoryRouter } from './fake'
import { bindAddress, startPage, type AddressEnv } from './address'

const appTable = { routes, tabBar, entryPage }

/** a browser history of its own: entries, a position, and popstate on back and on links */
function fakeBrowser(
  startHash = '',
  startState: unknown = null,
  below: { state: unknown; hash: string }[] = [],
) {
  const entries: { state: unknown; hash: string }[] = [...below, { state: startState, hash: startHash }]
  let at = below.length
  let onPop: ((e: { state: unknown }) => void) | null = null
  // Without a url the current entry's hash is kept, as a browser does. pushState calls this before
  // moving the position, so it still reads the entry being left.
  const hashOf = (url?: string) => (url ? url.slice(url.indexOf('#')) : entries[at].hash)
  const env: AddressEnv = {
    location: {
      get hash() {
        return entries[at].hash
      },
    },
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state, _u, url) {
        // A push drops all entries ahead, as in a browser. From position 0 of two entries, one
        // remains and the push makes two again, which is why the length stays at 2 after a back
        // press.
        entries.splice(at + 1)
        entries.push({ state, hash: hashOf(url) })
        at += 1
      },
      // Replacing neither moves the position nor fires popstate, so the binding can rewrite an
      // entry inside its own popstate handler without calling itself again.
      replaceState(state, _u, url) {
        entries[at] = { state, hash: hashOf(url) }
      },
    },
    addEventListener: (_t, fn) => (onPop = fn),
    removeEventListener: () => (onPop = null),
  }
  return {
    env,
    entries,
    at: () => at,
    back() {
      if (at === 0) return
      // The position moves before the listener runs, because the handler reads the hash and state
      // of the entry it has landed on.
      at -= 1
      onPop?.({ state: entries[at].state })
    },
    /** a link or an address typed by hand */
    follow(hash: string) {
      entries.splice(at + 1)
      // The null state carries no mark, and that is how the binding tells a followed link from its
      // own entries.
      entries.push({ state: null, hash })
      at += 1
      onPop?.({ state: null })
    },
  }
}

async function bound(startHash = '') {
  const exits = vi.fn()
  const router = createMemoryRouter(appTable, { onExit: exits })
  await router.relaunch(startPage(startHash, router))
  const browser = fakeBrowser(startHash)
  bindAddress(router, browser.env)
  return { router, exits, browser, paths: () => router.stack().map((e) => e.path) }
}

describe('the address', () => {
  // The last three fall back to the entry page: one names an unregistered page, one is empty, and
  // "#top" does not begin with /pages/.
  it.each([
    ['#/pages/wode/vip?from=1', '/pages/wode/vip?from=1'],
    ['#/pages/index/index', '/pages/index/index'],
    ['#/pages/nowhere/nowhere', '/pages/login/login'],
    ['', '/pages/login/login'],
    ['#top', '/pages/login/login'],
  ])('a start at %j opens %s', (hash, want) => {
    expect(startPage(hash, createMemoryRouter(appTable))).toBe(want)
  })

  it('shows the top page with its query and follows every change without adding history', async () => {
    const { router, browser } = await bound('#/pages/login/login')
    expect(browser.env.location.hash).toBe('#/pages/login/login')
    // Measured after binding, so the guard is already counted and any growth would come from the
    // router changes below.
    const depth = browser.entries.length
    await router.open('/pages/wode/vip?type=2')
    expect(browser.env.location.hash).toBe('#/pages/wode/vip?type=2')
    await router.switchTab('/pages/xiaoxi/xiaoxi')
    expect(browser.env.location.hash).toBe('#/pages/xiaoxi/xiaoxi')
    expect(browser.entries.length).toBe(depth)
  })

  it("the browser's back is the back press, and the app's entry is back on top afterwards", async () => {
    const { router, browser, paths } = await bound()
    await router.open('/pages/wode/vip')
    await router.open('/pages/wode/settings/index')
    // Lands on the guard, whose handler presses back in the router; the resulting change pushes
    // the app's entry again at position 1.
    browser.back()
    expect(paths()).toEqual(['pages/login/login', 'pages/wode/vip'])
    expect(browser.env.location.hash).toBe('#/pages/wode/vip')
    // one entry back on top, no stray forward entry
    expect([browser.at(), browser.entries.length]).toEqual([1, 2])
    browser.back()
    expect(paths()).toEqual(['pages/login/login'])
    expect([browser.at(), browser.entries.length]).toEqual([1, 2])
  })

  it('a back press held by the page keeps it and keeps the app on top', async () => {
    const { router, browser, paths } = await bound()
    await router.open('/pages/chat/chat')
    await Promise.resolve()
    // Returning true holds the press, so the stack does not change and no router notification
    // restores the entry; the popstate handler has to push it itself.
    router.topPage()?.lifecycle.add('backPress', () => true)
    browser.back()
    expect(paths()).toEqual(['pages/login/login', 'pages/chat/chat'])
    expect(browser.env.location.hash).toBe('#/pages/chat/chat')
    expect(browser.at()).toBe(1)
  })

  it('the back press on a root page leaves the app instead of putting the entry back', async () => {
    const { router, browser, exits } = await bound()
    await router.switchTab('/pages/index/index')
    browser.back()
    // The press on a root page ends in an exit, so nothing is pushed and the position stays on the
    // guard.
    expect(exits).toHaveBeenCalledTimes(1)
    expect(browser.at()).toBe(0)
    // where the app could not be left, a reload on this entry opens the page on screen
    expect(browser.env.location.hash).toBe('#/pages/index/index')
    // the next change in the app takes the top entry again
    await router.open('/pages/wode/vip')
    // The exit left the binding without a top entry, so this change pushes one instead of
    // replacing the guard.
    expect(browser.at()).toBe(1)
    expect(browser.env.location.hash).toBe('#/pages/wode/vip')
  })

  it('a link followed where the app could not be left becomes the top entry, and back leaves it', async () => {
    const { router, browser, paths } = await bound()
    await router.switchTab('/pages/index/index')
    browser.back()
    // Followed from the guard at position 0, the link discards the old top entry and takes
    // position 1, leaving two entries.
    browser.follow('#/pages/wode/fangke')
    expect(paths()).toEqual(['pages/index/index', 'pages/wode/fangke'])
    expect(browser.entries.length).toBe(2)
    browser.back()
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a reload keeps the history it finds instead of stacking another guard', async () => {
    const first = fakeBrowser('#/pages/wode/vip')
    const router = createMemoryRouter(appTable)
    await router.relaunch('/pages/wode/vip')
    bindAddress(router, first.env)
    const depth = first.entries.length
    // the reload happens on the app's top entry, with the guard of the first visit below it
    const reloaded = fakeBrowser('#/pages/wode/vip', first.env.history.state, [first.entries[0]])
    // The state carried over marks a top entry, so binding only replaces it. The guard and that
    // entry make two, the same depth as before.
    bindAddress(router, reloaded.env)
    expect(reloaded.entries.length).toBe(depth)
    expect(reloaded.at()).toBe(1)
  })

  it('a link to a registered page opens it; one to an unknown page keeps the current page', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { browser, paths } = await bound()
    browser.follow('#/pages/wode/fangke?x=1')
    expect(paths()).toEqual(['pages/login/login', 'pages/wode/fangke'])
    browser.follow('#/pages/nowhere/nowhere')
    expect(paths()).toEqual(['pages/login/login', 'pages/wode/fangke'])
    // Nothing was opened for the unknown page, and the typed hash was overwritten with that of the
    // page still on top.
    expect(browser.env.location.hash).toBe('#/pages/wode/fangke?x=1')
    browser.follow('#/pages/wode/wode')
    // This path is a tab, so it goes through switchTab, which replaces the whole stack rather than
    // adding a page to it.
    expect(paths()).toEqual(['pages/wode/wode'])
    errors.mockRestore()
  })
})
