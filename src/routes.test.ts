/*
 * Holds the route table, the tab bar, the screen files and the paths written in the sources to one
 * another. The table checks mostly filter for offenders and expect an empty list, so a failure
 * prints the paths at fault. The last group reads the source tree from disk while tests are being
 * collected, and turns each path it finds into a test of its own.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { routeTable, tabBar, entryPage, isTabPage } from './routes'
import { screenFiles, screenFile } from './screenTable'

const order = routeTable.map((r) => r.path)

describe('route table', () => {
  it('holds each route once, with the entry page first', () => {
    // Lookups go through a Map keyed by path, where a second route with the same path would
    // silently replace the first.
    expect(new Set(order).size).toBe(order.length)
    expect(order[0]).toBe(entryPage)
  })

  it('names every route, so a screen not built yet still shows its title', () => {
    expect(routeTable.filter((r) => !r.name).map((r) => r.path)).toEqual([])
    expect(routeTable.filter((r) => r.title && r.title !== r.name).map((r) => r.path)).toEqual([])
  })

  it('opens only the sign-in road and what it links to without a session', () => {
    // The list follows table order, so opening another route without a session, or moving one of
    // these, has to be repeated here.
    expect(routeTable.filter((r) => r.public).map((r) => r.path)).toEqual([
      'pages/login/login',
      'pages/login/loginPhone',
      'pages/login/userInfo',
      'pages/wode/article/article',
      'pages/appUpdater/appUpdater',
      'pages/login/maintained',
      'pages/requestWebView/requestWebView',
      'pages/login/liuyanfankui',
      'pages/login/qShaoNian',
    ])
  })

  it('has a route for every screen file, so no screen sits where no route leads', () => {
    const routed = new Set(order.map(screenFile))
    expect(screenFiles().filter((file) => !routed.has(file))).toEqual([])
  })
})

describe('tab bar', () => {
  it('has the four tabs in order with their texts, colours and pictures', () => {
    expect(tabBar.list.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual([
      ['pages/index/index', '首页', '/static/nav/home0.png', '/static/nav/home1.png'],
      ['pages/dongtai/dongtai', '动态', '/static/nav/shequ0.png', '/static/nav/shequ1.png'],
      ['pages/xiaoxi/xiaoxi', '消息', '/static/nav/xiaoxi0.png', '/static/nav/xiaoxi1.png'],
      ['pages/wode/wode', '我的', '/static/nav/wode0.png', '/static/nav/wode1.png'],
    ])
    expect([tabBar.color, tabBar.selectedColor, tabBar.backgroundColor]).toEqual([
      '#c5c5c5',
      '#000000',
      '#ffffff',
    ])
  })

  it.each(tabBar.list.flatMap((t) => [t.icon, t.selectedIcon]))('%s is a real PNG picture', (icon) => {
    const file = join(dirname(fileURLToPath(import.meta.url)), icon)
    // These eight bytes are the PNG signature, so a missing picture fails on reading and another
    // format renamed to .png fails on comparison.
    expect([...readFileSync(file).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  // The leading slash and the query are dropped before comparing: "pages/wode/wode?x=1" is looked
  // up as "pages/wode/wode".
  it.each([
    ['/pages/xiaoxi/xiaoxi', true],
    ['pages/wode/wode?x=1', true],
    ['/pages/login/login', false],
    ['/pages/nav/nav', false],
  ])('isTabPage(%s) is %s', (path, want) => {
    expect(isTabPage(path)).toBe(want)
  })
})

describe('routes the code opens', () => {
  const root = dirname(fileURLToPath(import.meta.url))
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = join(dir, name)
      // the router's own files speak of routes in general, and open none
      if (statSync(file).isDirectory()) return ['static', 'router'].includes(name) ? [] : sources(file)
      // Keeps .ts and .vue files but not tests or test helpers, whose paths may be made up for a
      // case.
      return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|testkit|testing\.ts$/.test(name) ? [file] : []
    })
  // every quoted "/pages/…" (with or without the slash) in the app's own code
  const opened = [
    ...new Set(
      sources(root).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/['"`]\/?(pages\/[A-Za-z_]+(?:\/[A-Za-z_]+)+)/g)].map(
          (m) => m[1],
        ),
      ),
    ),
  ].sort()

  // An empty scan would leave the test below with no cases and nothing to fail, so two known paths
  // must turn up first.
  it('finds the routes the screens open', () => {
    expect(opened).toEqual(expect.arrayContaining(['pages/login/maintained', 'pages/index/index']))
  })

  // The pattern stops at the first character that is not a letter, underscore or slash, so a
  // quoted "/pages/chat/chat?id=1" is checked as "pages/chat/chat".
  it.each(opened)('%s is in the route table', (path) => {
    expect(order as readonly string[]).toContain(path)
  })
})
