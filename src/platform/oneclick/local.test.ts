/*
 * Drives the local one-click service against a faked fetch and a real DOM tree. The helpers build
 * a service from a table of routes keyed by path, record which paths were asked, and find the
 * drawn sheet by its test id or by text. The tests follow a request in order: availability, the
 * sheet and its taps, then time-outs, failure codes and a request replaced by a newer one. Tests
 * about waiting switch to fake timers, the others let real ones run with flush().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalOneClick } from './local'
import type { OneClickResult, SheetPart } from './index'

const part: SheetPart = {
  frame: { width: '375', height: '500', offsetY: '300', squareCorners: false },
  logo: { hidden: true },
  slogan: { hidden: true },
  number: { top: '150', textSize: '25' },
  loginButton: {
    text: '一键登录',
    image: 'static/logo/loginBtn.png',
    top: '230',
    width: '250',
    height: '50',
  },
  switchButton: { text: '其他手机号登录 >', top: '300' },
  privacy: {
    checked: false,
    uncheckedImage: 'off.png',
    checkedImage: 'on.png',
    expandTapArea: true,
    before: '我已认真阅读且同意',
    links: [{ name: '服务协议', url: 'http://api.test/api/task/fuwu' }],
    wrap: ['《', '》'],
    after: '并授权',
    textSize: '10',
    sideMargin: '59',
    top: '400',
  },
  widgets: [
    {
      id: 'loginText',
      kind: 'text',
      text: 'Tovenza',
      textSize: '20',
      left: '146',
      top: '92',
      width: '83',
      height: '30',
    },
    {
      id: 'wechat',
      kind: 'button',
      image: 'static/logo/wechat.png',
      left: '168',
      top: '340',
      width: '40',
      height: '40',
    },
  ],
}

type Route = (body: Record<string, unknown>) => unknown
/**
 * Answers each path from `routes` and logs it in `asked`. A path without a route gets {}, and a
 * route returning 'hang' gives a promise that never settles.
 */
function service(routes: Record<string, Route>) {
  const asked: string[] = []
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).replace('http://api.test/__vendor/', '')
    asked.push(path)
    const answer = routes[path]?.(JSON.parse(String(init?.body ?? '{}')))
    if (answer === 'hang') return new Promise<Response>(() => {})
    return new Response(JSON.stringify(answer ?? {}), { headers: { 'content-type': 'application/json' } })
  }) as unknown as typeof globalThis.fetch
  return { fetch, asked }
}

function oneClick(routes: Record<string, Route>, enabled = true) {
  const { fetch, asked } = service(routes)
  const local = createLocalOneClick({
    enabled: () => enabled,
    serviceUrl: () => 'http://api.test/__vendor/',
    fetch,
  })
  local.setAuthSecret('secret')
  return { local, asked }
}

/** a token request whose result codes the test reads */
function resultCodes(local: ReturnType<typeof createLocalOneClick>): string[] {
  // The array is returned while still empty and fills as callbacks arrive, so a test reads it
  // again after moving time on.
  const results: string[] = []
  local.getLoginToken(
    5000,
    { android: part },
    (r) => results.push(r.resultCode),
    () => {},
    () => {},
  )
  return results
}

/**
 * A zero timeout runs after the promise steps already queued, which lets a faked answer reach the
 * sheet. It needs real timers: under fake ones it would wait until the test moved the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const sheet = () => document.querySelector<HTMLElement>('[data-testid="one-click-sheet"]')
/**
 * Takes the first element whose entire text is equal, so a container that holds more text than
 * this is passed over.
 */
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button, div, span')].find((n) => n.textContent === text)

afterEach(() => {
  // The sheet hangs on document.body; one left behind would be the first match for the next test's
  // query.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('availability', () => {
  it.each([
    ['the build has no number service', false, 'secret', '600024', []],
    ['no secret was given', true, '', '600024', []],
    ['the phone has a number', true, 'secret', '600000', ['numauth/check']],
  ])('when %s the check answers %s', async (_case, enabled, secret, code, asked) => {
    // Built by hand and not with oneClick(), which sets a non-empty secret itself. The last column
    // checks that an unusable service answers without any request.
    const { fetch, asked: seen } = service({ 'numauth/check': () => ({ resultCode: '600000' }) })
    const local = createLocalOneClick({
      enabled: () => enabled,
      serviceUrl: () => 'http://api.test/__vendor/',
      fetch,
    })
    local.setAuthSecret(secret)
    const result = await new Promise<OneClickResult>((done) => local.checkEnvAvailable(2, done))
    expect(result.resultCode).toBe(code)
    expect(seen).toEqual(asked)
  })
})

describe('the sheet', () => {
  // The token route builds its token from the sheet id it receives, so "token-of-s1" proves that
  // the id from the sheet reply was sent back.
  const routes = {
    'numauth/sheet': () => ({ resultCode: '600000', sheet: 's1', number: '138****0005' }),
    'numauth/token': (body: Record<string, unknown>) => ({
      resultCode: '600000',
      token: `token-of-${body.sheet}`,
    }),
  }

  // Opens the sheet and waits until it is drawn; results, events and widget ids are collected in
  // separate lists, one for each callback.
  async function open() {
    const { local, asked } = oneClick(routes)
    const results: OneClickResult[] = []
    const events: string[] = []
    const widgets: string[] = []
    local.getLoginToken(
      5000,
      { android: part },
      (r) => results.push(r),
      (e) => events.push(e.resultCode),
      (id) => widgets.push(id),
    )
    await flush()
    return { local, asked, results, events, widgets }
  }

  it('shows the masked number, the texts and widgets of the configuration, and reports itself shown', async () => {
    const { results } = await open()
    for (const text of ['138****0005', '一键登录', '其他手机号登录 >', 'Tovenza', '《服务协议》'])
      expect(sheet()?.textContent).toContain(text)
    expect(results.map((r) => r.resultCode)).toEqual(['600001'])
  })

  it('asks for the tick before it hands out the one token of the sheet', async () => {
    const { asked, results, events } = await open()
    byText('一键登录')!.click()
    await flush()
    // The tick is still off, so this tap is reported but asks the service for nothing.
    expect(asked).not.toContain('numauth/token')
    document.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    byText('一键登录')!.click()
    byText('一键登录')!.click()
    await flush()
    // One tap without the tick, the tick, then two sign-in taps: each tap is reported, though only
    // the first one after the tick requests a token.
    expect(events).toEqual(['700002', '700003', '700002', '700002'])
    expect(results.at(-1)).toMatchObject({ resultCode: '600000', token: 'token-of-s1' })
    expect(asked.filter((p) => p === 'numauth/token')).toHaveLength(1)
  })

  it('reports the switch, the link with its page in a frame, and the widget taps', async () => {
    const { events, widgets, local } = await open()
    byText('其他手机号登录 >')!.click()
    byText('《服务协议》')!.click()
    // The click lands on the image and bubbles to the box around it, which holds the handler.
    document.querySelector<HTMLElement>('img[alt="微信登录"]')!.click()
    expect(events).toEqual(['700001', '700004'])
    expect(widgets).toEqual(['wechat'])
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('http://api.test/api/task/fuwu')
    local.quitLoginPage()
    expect(sheet()).toBeNull()
  })

  it('a service that never answers ends in a time-out and no sheet', async () => {
    vi.useFakeTimers()
    // The faked fetch ignores its abort signal, so the time-out has to report by itself and cannot
    // count on the request failing.
    const { local } = oneClick({ 'numauth/sheet': () => 'hang' })
    const results = resultCodes(local)
    // One millisecond short of the 5000 asked for, to pin the exact moment.
    await vi.advanceTimersByTimeAsync(4999)
    expect(results).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(results).toEqual(['600015'])
    expect(sheet()).toBeNull()
  })

  it('a forced failure code of the service comes through as it is', async () => {
    const { local } = oneClick({ 'numauth/sheet': () => ({ resultCode: '600011', msg: 'x' }) })
    const results = resultCodes(local)
    await flush()
    expect(results).toEqual(['600011'])
    expect(sheet()).toBeNull()
  })
})

it('a second request outdates the first: its late sheet and time-out say nothing', async () => {
  vi.useFakeTimers()
  // Holds the resolver of the first request's answer, so the test can deliver that answer after
  // the second sheet is up.
  let answerFirst: (r: Response) => void = () => {}
  let calls = 0
  const fetch = vi.fn(async () => {
    calls++
    if (calls === 1) return new Promise<Response>((resolve) => (answerFirst = resolve))
    return new Response(JSON.stringify({ resultCode: '600000', sheet: 's2', number: '138****0005' }))
  }) as unknown as typeof globalThis.fetch
  const local = createLocalOneClick({
    enabled: () => true,
    serviceUrl: () => 'http://api.test/__vendor/',
    fetch,
  })
  local.setAuthSecret('secret')
  const first: string[] = []
  const second: string[] = []
  local.getLoginToken(
    5000,
    { android: part },
    (r) => first.push(r.resultCode),
    () => {},
    () => {},
  )
  local.getLoginToken(
    5000,
    { android: part },
    (r) => second.push(r.resultCode),
    () => {},
    () => {},
  )
  // Moves no time but lets pending promises run: the second sheet is drawn before the first answer
  // comes.
  await vi.advanceTimersByTimeAsync(0)
  answerFirst(new Response(JSON.stringify({ resultCode: '600000', sheet: 's1', number: '138****0001' })))
  // Goes past both 5000 ms limits. The first timer fires and finds itself outdated; the second was
  // cleared when its sheet arrived.
  await vi.advanceTimersByTimeAsync(6000)
  expect([first, second]).toEqual([[], ['600001']])
  expect(sheet()?.textContent).toContain('138****0005')
})
