/*
 * Drives the stack router through its public moves and checks two things after them: the paths
 * left on the stack and the page hooks that fired, in order. A listener on the router attaches
 * logging hooks to pages as they appear, so a hook sequence can be compared as plain strings. Most
 * tests start from a lone login page with the log already drained, make a few moves, then read the
 * log and the stack. Reading the log also empties it, so an assertion covers what happened since
 * the previous read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRouter } from './memory'
import type { HookKind } from './lifecycle'

const kinds: HookKind[] = ['load', 'show', 'hide', 'ready', 'unload']
/**
 * Keeps the last path segment, so different routes can share a name: pages/index/index and
 * pages/wode/settings/index both become "index".
 */
const short = (path: string) => path.split('/').pop()

/** a router whose every page writes its hooks into one log, e.g. "load chat {"a":"1"}" */
function setup() {
  const exits = vi.fn()
  const router = createMemoryRouter(undefined, { onExit: exits })
  const log: string[] = []
  // The listener runs after every change of the router and meets the same pages again. Without
  // this set a page would get its hooks twice and its log lines would double. Entry ids serve as
  // keys because the router counts them upward and does not reuse them.
  const seen = new Set<number>()
  // The router calls its listeners synchronously within a move, while an auto-mounted page mounts
  // in a later microtask. The hooks are therefore in place before load fires.
  router.subscribe(() => {
    const v = router.view()
    for (const slot of [...v.pages, ...v.tabs]) {
      const { entry, lifecycle } = slot.instance
      if (seen.has(entry.id)) continue
      seen.add(entry.id)
      for (const kind of kinds)
        lifecycle.add(kind, (q) => {
          log.push(`${kind} ${short(entry.path)}${q && Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`)
        })
    }
  })
  const take = async () => {
    // Gives the queued mount its microtask, so load, show and ready lines of a page just made are
    // in the log before it is read.
    await Promise.resolve()
    return log.splice(0)
  }
  const paths = () => router.stack().map((e) => short(e.path))
  return { router, exits, take, paths }
}

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Refused moves and failing hooks report through console.error; the spy keeps the test output
  // quiet and lets tests assert on the message.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => errors.mockRestore())

/**
 * Login is the table's entry page and so counts as a root. Its own load, show and ready lines are
 * drained here, so they do not turn up in a test's first expectation.
 */
async function started(): Promise<ReturnType<typeof setup>> {
  const s = setup()
  await s.router.relaunch('/pages/login/login')
  await s.take()
  return s
}

describe('page stack', () => {
  it('open covers the top page and back uncovers it, with the hooks in order', async () => {
    const { router, take, paths } = await started()
    await router.open('/pages/login/loginPhone?phone=138&from=%E9%A6%96%E9%A1%B5')
    expect(paths()).toEqual(['login', 'loginPhone'])
    expect(await take()).toEqual([
      'hide login',
      'load loginPhone {"phone":"138","from":"首页"}',
      'show loginPhone',
      'ready loginPhone',
    ])
    await router.back()
    expect(paths()).toEqual(['login'])
    // The popped page is destroyed before visibility is worked out again, so unload comes before
    // the show of the page below.
    expect(await take()).toEqual(['unload loginPhone', 'show login'])
  })

  // The pop and the push happen before visibility is applied. Login is never on top in between,
  // which is why it logs neither show nor hide.
  it('replace ends the top page and puts the new one in its place', async () => {
    const { router, take, paths } = await started()
    await router.open('/pages/login/loginPhone')
    await take()
    await router.replace('/pages/login/userInfo')
    expect(paths()).toEqual(['login', 'userInfo'])
    expect(await take()).toEqual(['unload loginPhone', 'load userInfo', 'show userInfo', 'ready userInfo'])
  })

  it('back by more pages than there are stops at the bottom page', async () => {
    const { router, paths } = await started()
    await router.open('/pages/wode/vip')
    await router.open('/pages/wode/settings/index')
    // Three pages are on the stack, so the count is min(5, 3 - 1) = 2 and the bottom page is never
    // popped.
    await router.back(5)
    expect(paths()).toEqual(['login'])
  })

  it('a relaunch to the entry page leaves it alone on the stack, and its back press leaves the app', async () => {
    const { router, exits, take, paths } = await started()
    // Leaving for a tab ends the first login page, since it was not preloaded. The login checked
    // further down is a new instance, and so the unload list below does not name it.
    await router.switchTab('/pages/index/index')
    await router.preload('/pages/chat/chat')
    await router.open('/pages/wode/vip')
    await take()
    await router.relaunch('/pages/login/login')
    expect(paths()).toEqual(['login'])
    // Covers the three places a live page can be: vip on the stack, index among the tabs, chat
    // preloaded off the stack. Sorting leaves their order unasserted.
    expect((await take()).filter((l) => l.startsWith('unload')).sort()).toEqual([
      'unload chat',
      'unload index',
      'unload vip',
    ])
    router.pressBack()
    expect(exits).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['login'])
  })

  // Starts from setup() because vip must be the lone page. The first back relaunches on the entry
  // page; the second finds a root with nothing below and does nothing.
  it('back() on a lone page reached by a link goes to the entry page; on a root page it stays', async () => {
    const { router, paths } = setup()
    await router.relaunch('/pages/wode/vip')
    await router.back()
    expect(paths()).toEqual(['login'])
    await router.back()
    expect(paths()).toEqual(['login'])
  })
})

describe('refusals', () => {
  // Three reasons for refusal: an unknown path, a tab page given to a page move, and an ordinary
  // page given to switchTab. Relaunch appears only with the unknown path because it takes both
  // kinds.
  it.each([
    ['open', '/pages/nowhere/nowhere'],
    ['replace', '/pages/nowhere/nowhere'],
    ['relaunch', '/pages/nowhere/nowhere'],
    ['preload', '/pages/nowhere/nowhere'],
    ['switchTab', '/pages/nowhere/nowhere'],
    ['open', '/pages/index/index'],
    ['replace', '/pages/xiaoxi/xiaoxi'],
    ['preload', '/pages/wode/wode'],
    ['switchTab', '/pages/chat/chat'],
  ] as const)('%s %s is refused, logged and leaves the stack as it was', async (op, url) => {
    const { router, paths } = await started()
    // The check runs before the step that edits the stack, so a refusal cannot leave a half-made
    // move.
    await expect(router[op](url)).rejects.toThrow(url)
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(url))
    expect(paths()).toEqual(['login'])
  })
})

describe('tabs', () => {
  it('switchTab closes the pages above and keeps each tab page alive across switches', async () => {
    const { router, take, paths } = await started()
    await router.switchTab('/pages/index/index')
    await router.open('/pages/wode/vip')
    await take()
    await router.switchTab('/pages/xiaoxi/xiaoxi')
    expect(paths()).toEqual(['xiaoxi'])
    expect(await take()).toEqual(['unload vip', 'load xiaoxi', 'show xiaoxi', 'ready xiaoxi'])
    // view().tabs holds just the live tab pages in tab-bar order, so index comes first although
    // xiaoxi is the current one.
    const homeId = router.view().tabs[0].instance.entry.id
    await router.switchTab('/pages/index/index')
    expect(await take()).toEqual(['hide xiaoxi', 'show index'])
    expect(router.current()?.id).toBe(homeId)
    expect(router.view().tabIndex).toBe(0)
  })

  // The container shows when the stack's bottom is a tab page and no opaque page covers it.
  it('the tab container shows only while a tab page is on top', async () => {
    const { router } = await started()
    await router.switchTab('/pages/wode/wode')
    expect(router.view().tabsVisible).toBe(true)
    await router.open('/pages/wode/settings/index')
    expect(router.view().tabsVisible).toBe(false)
    await router.back()
    expect(router.view().tabsVisible).toBe(true)
  })

  it('a root tab page has no step back: its back press leaves the app', async () => {
    const { router, exits, paths } = await started()
    await router.switchTab('/pages/dongtai/dongtai')
    router.pressBack()
    expect(exits).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['dongtai'])
  })

  it('badges are set and removed by tab position; a position off the bar is ignored', () => {
    const { router } = setup()
    router.setTabBadge(2, '12')
    // The bar has four tabs, so position 7 fails the range check and the badges stay as they are.
    router.setTabBadge(7, '1')
    expect(router.view().badges).toEqual([null, null, '12', null])
    router.removeTabBadge(2)
    expect(router.view().badges).toEqual([null, null, null, null])
  })
})

describe('preloading', () => {
  it('a preloaded page has loaded before it opens, opens at once and is the same instance', async () => {
    const { router, take } = await started()
    const entry = await router.preload('/pages/chat/chat')
    expect(await take()).toEqual(['load chat', 'ready chat'])
    await router.open('/pages/chat/chat')
    expect(router.current()?.id).toBe(entry.id)
    expect(await take()).toEqual(['hide login', 'show chat'])
  })

  // Leaving the stack does not destroy a preloaded page; it stays in the pool. This route is not a
  // single-instance one, so the reopening must use the same full URL to find it.
  it('going back from a preloaded page hides it, and it reopens with its state', async () => {
    const { router, take } = await started()
    const entry = await router.preload('/pages/IM/rtc?status=2&type=1')
    await router.open('/pages/IM/rtc?status=2&type=1')
    await take()
    await router.back()
    expect(await take()).toEqual(['hide rtc', 'show login'])
    expect(router.view().pages.some((s) => s.instance.entry.id === entry.id)).toBe(true)
    await router.open('/pages/IM/rtc?status=2&type=1')
    expect(router.current()?.id).toBe(entry.id)
    expect(await take()).toEqual(['hide login', 'show rtc'])
  })

  it('preloading the same URL twice keeps one page', async () => {
    const { router } = await started()
    const a = await router.preload('/pages/chat/chat')
    const b = await router.preload('/pages/chat/chat')
    expect(b.id).toBe(a.id)
    expect(router.view().pages.filter((s) => s.instance.entry.path === 'pages/chat/chat')).toHaveLength(1)
  })

  it('unload ends a preloaded page off the stack at once, and one on the stack when it leaves', async () => {
    const { router, take } = await started()
    await router.preload('/pages/chat/chat')
    router.unload('/pages/chat/chat')
    expect(await take()).toEqual(['load chat', 'ready chat', 'unload chat'])

    await router.preload('/pages/IM/rtc?status=1')
    await router.open('/pages/IM/rtc?status=1')
    await take()
    router.unload('/pages/IM/rtc?status=1')
    // Unloading a page still on the stack just clears its preloaded mark, so no hook fires until
    // back() takes it off.
    expect(await take()).toEqual([])
    await router.back()
    expect(await take()).toEqual(['unload rtc', 'show login'])
    await router.open('/pages/IM/rtc?status=1')
    expect(await take()).toEqual(['hide login', 'load rtc {"status":"1"}', 'show rtc', 'ready rtc'])
  })

  // The instance is removed from its old position before being pushed, so login, rtc, vip becomes
  // login, vip, rtc without ending any page.
  it('opening a preloaded page that is below the top brings that one instance to the top', async () => {
    const { router, paths } = await started()
    const rtc = await router.preload('/pages/IM/rtc')
    await router.open('/pages/IM/rtc')
    await router.open('/pages/wode/vip')
    await router.open('/pages/IM/rtc')
    expect(paths()).toEqual(['login', 'vip', 'rtc'])
    expect(router.current()?.id).toBe(rtc.id)
  })
})

describe('a route of one instance', () => {
  it('the preloaded chat serves every query: one instance, its query naming what it shows', async () => {
    const { router, take } = await started()
    const chat = await router.preload('/pages/chat/chat')
    const queries: Record<string, string>[] = []
    router
      .view()
      .pages.find((s) => s.instance.entry.id === chat.id)!
      .instance.lifecycle.add('query', (q) => {
        queries.push(q ?? {})
      })
    await take()
    // Rewrites the entry's query and address without firing the query hook, and works on a page
    // still waiting off the stack. The open that follows carries no query, so id=1002 stands.
    router.updateQuery(chat.id, { id: '1002' })
    await router.open('/pages/chat/chat')
    expect(router.current()).toMatchObject({ id: chat.id, url: '/pages/chat/chat?id=1002' })
    // a link to another partner while it lives
    await router.open('/pages/wode/vip')
    // The route is matched by path alone. The new query differs from the entry's address, so the
    // entry is rewritten and the query hook fires, giving the single recorded { id: '1003' }.
    await router.open('/pages/chat/chat?id=1003')
    expect(router.current()).toMatchObject({ id: chat.id, query: { id: '1003' } })
    expect(queries).toEqual([{ id: '1003' }])
    expect(router.view().pages.filter((s) => s.instance.entry.path === 'pages/chat/chat')).toHaveLength(1)
    // Preload hands back the living instance without applying id=9 to it.
    expect(await router.preload('/pages/chat/chat?id=9')).toMatchObject({ id: chat.id })
    router.updateQuery(chat.id, {})
    expect(router.current()?.url).toBe('/pages/chat/chat')
  })

  it('other routes keep one instance per address', async () => {
    const { router } = await started()
    const a = await router.preload('/pages/IM/rtc?status=1')
    const b = await router.preload('/pages/IM/rtc?status=2')
    expect(b.id).not.toBe(a.id)
  })
})

describe('back press and app visibility', () => {
  it('a back-press hook that returns true keeps the page; one that returns nothing lets it go', async () => {
    const { router, paths } = await started()
    await router.open('/pages/chat/chat')
    await Promise.resolve()
    let keep = true
    // The hook reads keep when it is called, so one registration serves both presses: true holds
    // the page, false lets the step back happen.
    router.topPage()?.lifecycle.add('backPress', () => keep)
    expect(router.pressBack()).toBe('handled')
    expect(paths()).toEqual(['login', 'chat'])
    keep = false
    expect(router.pressBack()).toBe('back')
    expect(paths()).toEqual(['login'])
  })

  // Visibility is applied to the top page alone here; login was already hidden under vip and logs
  // nothing.
  it('the app going to the background hides the top page and coming back shows it', async () => {
    const { router, take } = await started()
    await router.open('/pages/wode/vip')
    await take()
    router.setAppVisible(false)
    router.setAppVisible(true)
    expect(await take()).toEqual(['hide vip', 'show vip'])
  })

  it('a transparent page lets the page below show through', async () => {
    const { router } = await started()
    await router.open('/pages/wode/vip')
    await router.open('/pages/wode/wallet/yanZhengMa')
    const visible = router
      .view()
      .pages.filter((s) => s.visible)
      .map((s) => short(s.instance.entry.path))
    // The walk down from the top passes the transparent page and stops at vip, leaving login
    // hidden. The list is in order of creation, not stack order.
    expect(visible).toEqual(['vip', 'yanZhengMa'])
  })
})

describe('hooks', () => {
  it('a failing hook is logged and does not stop the others or the router', async () => {
    const { router, paths } = await started()
    await router.open('/pages/wode/vip')
    const lc = router.topPage()?.lifecycle
    const second = vi.fn()
    lc?.add('hide', () => {
      throw new Error('boom')
    })
    lc?.add('hide', second)
    await router.open('/pages/wode/settings/index')
    expect(second).toHaveBeenCalled()
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('hide hook failed'), expect.any(Error))
    expect(paths()).toEqual(['login', 'vip', 'index'])
  })
})
