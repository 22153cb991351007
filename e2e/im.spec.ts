import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { collectErrors, control, storeSession } from './helpers'

const MAN = { phone: '13800000001', id: '1001' }
const WOMAN = { phone: '13800000002', id: '1002' }

/** a session of the stand-in in the page's storage, resumed as a restart would; alerts are counted */
async function signedInAs(page: Page, request: APIRequestContext, phone: string) {
  // Init scripts run before the page's own scripts on each document load, so this must be
  // registered before `storeSession` navigates. The reload below therefore starts both counters
  // again at zero.
  await page.addInitScript(() => {
    const w = window as unknown as { __vibrations: number; __sounds: number }
    w.__vibrations = 0
    w.__sounds = 0
    Object.defineProperty(navigator, 'vibrate', { value: () => ((w.__vibrations += 1), true) })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Only sources with this fragment count, so other media can play without changing the
      // expected 1. The swallowed rejection keeps a blocked autoplay from surfacing as an uncaught
      // exception.
      if (this.src.includes('tongzhi')) w.__sounds += 1
      return play.call(this).catch(() => undefined)
    }
  })
  const { member } = await storeSession(page, request, phone)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  // The home URL can show before the IM login is up; a control command sent in between would find
  // no live session.
  await expect.poll(() => online(request, member.id)).toBe(true)
}

async function online(request: APIRequestContext, userId: string | number): Promise<boolean> {
  return (await (await request.get(`/__dev/im/online?userId=${userId}`)).json()).online
}

const alerts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __vibrations: number; __sounds: number }
    return { vibrations: w.__vibrations, sounds: w.__sounds }
  })

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test('her socket is cut while he writes: the message arrives once, with one alert, and she stays signed in', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await signedInAs(page, request, WOMAN.phone)
  // the link goes silent first, so the message can only reach her by the replay after the cut
  expect((await control(request, 'im/freeze', { userId: WOMAN.id })).frozen).toBe(true)
  await control(request, 'im/send', { from: MAN.id, to: WOMAN.id, payload: { type: 0, content: '在吗？' } })
  expect((await control(request, 'im/drop', { userId: WOMAN.id })).dropped).toBe(true)

  await expect.poll(() => online(request, WOMAN.id), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => alerts(page)).toEqual({ vibrations: 1, sounds: 1 })
  await expect(page.getByTestId('tab-2').locator('.van-badge')).toHaveText('1')
  // nothing more comes of it: no second alert, no sign-out
  await page.waitForTimeout(1500)
  // Read once after the wait, so a late duplicate alert would show here as 2.
  expect(await alerts(page)).toEqual({ vibrations: 1, sounds: 1 })
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page.getByText('登录信息已过期')).toHaveCount(0)
  const history = await (await request.get(`/__dev/im/history?userId=${WOMAN.id}&partner=${MAN.id}`)).json()
  expect(history.messages).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a kick-out says so long enough to read, then the app restarts on the sign-in page', async ({
  page,
  request,
}) => {
  await signedInAs(page, request, MAN.phone)
  expect((await control(request, 'im/kick', { userId: MAN.id })).kicked).toBe(true)
  const notice = page.getByText('登录信息已过期')
  await expect(notice).toBeVisible()
  // The notice and the home URL must both outlast these 1.2 seconds, which proves the redirect is
  // delayed and not immediate.
  await page.waitForTimeout(1200)
  await expect(notice).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect(page).toHaveURL(/#\/pages\/login\/login/, { timeout: 10_000 })
  // Storage holds JSON, so a blanked uid reads as two quote characters; a removed key would read
  // null and fail.
  expect(await page.evaluate(() => localStorage.getItem('uid'))).toBe('""')
})
