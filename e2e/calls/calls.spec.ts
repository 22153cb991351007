// Calls between two users, each in a browser context of their own, over a real peer
// connection on loopback with Chromium's fake camera and microphone: he (13800000001) calls
// her (13800000002), whose prices the tests set to 60 coins a minute for voice and 100 for video.
import { type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { control, imOnline, requestLog, signedInContext } from '../helpers'

/**
 * The id goes into the chat address and the phone into sign-in, so both must describe the same
 * member; the first test checks this for her against the peer fixture.
 */
const HIM = { phone: '13800000001', id: 1001 }
const HER = { phone: '13800000002', id: 1002 }

/**
 * Taken from the helper's own return type, so the page, context, member and errors used below
 * follow it when it changes.
 */
type Side = Awaited<ReturnType<typeof signedInContext>>

/**
 * The microphone and camera are granted to the context up front, so no permission prompt can stop
 * a call. The poll then holds the test until the server reports this member online over IM;
 * without it, a call could be placed before the other side can hear it ring.
 */
async function signedInAt(browser: Browser, request: APIRequestContext, phone: string): Promise<Side> {
  const side = await signedInContext(browser, request, phone, { permissions: ['microphone', 'camera'] })
  await expect.poll(() => imOnline(request, side.member.id), { timeout: 15_000 }).toBe(true)
  return side
}

/** the call sheet of the chat on screen, and a kind picked from it */
async function pickCall(page: Page, kind: RegExp) {
  // Her name on the chat page is the sign that the chat has loaded its partner. The exact match
  // keeps longer texts that merely contain the name from counting.
  await expect(page.getByTestId('chat-page').getByText('小雅', { exact: true })).toBeVisible({
    timeout: 20_000,
  })
  await page.getByRole('button', { name: '通话', exact: true }).click()
  // The button's name carries the price after the kind, so the caller decides how strict to be:
  // /^视频通话/ takes any price, while a pattern ending in \(100金币\/分钟\)$ pins it.
  await page.getByRole('button', { name: kind }).click()
}

/** he opens her chat by its address, to keep a test on what the call does */
async function callFromChat(page: Page, kind: RegExp) {
  await page.goto(`/#/pages/chat/chat?id=${HER.id}`)
  await pickCall(page, kind)
}

/** he reads the official reminder, opens "消息", taps her conversation and calls from its chat */
async function callFromMessages(page: Page, lastText: string, kind: RegExp) {
  const reminder = page.getByRole('dialog', { name: '官方提醒' })
  // The click retries until the button can be pressed, which is why it gets 15 seconds; the tab
  // bar is tapped once the dialog has left the page.
  await reminder.getByRole('button', { name: '确认', exact: true }).click({ timeout: 15_000 })
  await expect(reminder).toHaveCount(0)
  await page.getByRole('tablist').getByRole('tab', { name: /消息/ }).click()
  // The text is put into the pattern as it stands, so it must hold no characters special to a
  // regular expression. For "你好呀" the row's name has to match 小雅.*你好呀, the name first and the last
  // message somewhere after it.
  const row = page.getByRole('button', { name: new RegExp(`小雅.*${lastText}`) })
  await expect(row).toBeVisible({ timeout: 15_000 })
  await row.click()
  // The end anchor makes the id exact: id=1002 passes and id=10020 would not. The doubled
  // backslash in the template leaves an escaped question mark in the pattern.
  await expect(page).toHaveURL(new RegExp(`#/pages/chat/chat\\?id=${HER.id}$`))
  await pickCall(page, kind)
}

/**
 * A locator is resolved again at each use, so the same expression serves while the call screen is
 * up and, with a count of 0, after it has gone.
 */
const screen = (page: Page) => page.getByTestId('call-screen')
const status = (page: Page) => screen(page).getByRole('status')

/** the peer's picture has frames: the remote view plays the other side's camera */
const remoteWidth = (page: Page) =>
  page.evaluate(() => {
    // Gives 0 both when the element is missing and before the video has its first metadata, so
    // callers poll until the width is above 0.
    const video = document.querySelector<HTMLVideoElement>('video[data-view-id="yuanduanhuamian"]')
    return video ? video.videoWidth : 0
  })

/**
 * Both sides must already be signed in. The order matters: she answers once the ring is on her
 * screen, and his status gets the long wait because it covers the connecting. The calling test
 * starts with a call that both sides show as connected.
 */
async function answeredVideoCall(him: Side, her: Side) {
  await callFromChat(him.page, /^视频通话/)
  await expect(status(her.page)).toContainText('邀请你视频通话', { timeout: 20_000 })
  await her.page.getByRole('button', { name: '接听' }).click()
  await expect(status(him.page)).toHaveText('视频已接通', { timeout: 20_000 })
  await expect(status(her.page)).toHaveText('视频已接通')
}

test.beforeEach(async ({ request }) => {
  // Set before anyone signs in, and relied on by number below: the button and the hint show 100,
  // and the 150 coins of a later test are one minute of video and a half.
  await control(request, 'world/user', { phone: HER.phone, member_charge: { voice: 60, video: 100 } })
})
test('a video call from her conversation in 消息: rings with its price, connects with both pictures, minimises, gives a gift and ends on both sides', async ({
  browser,
  request,
  peer,
}) => {
  test.setTimeout(150_000)
  // The greeting is sent through the peer fixture while her browser signs in by phone; the test
  // makes sense if both are the same member.
  expect(peer.member.id).toBe(HER.id)
  const him = await signedInAt(browser, request, HIM.phone)
  const her = await signedInAt(browser, request, HER.phone)
  // the seed gives them no conversation: she greets him first
  await peer.send(HIM.id, { type: 0, content: '你好呀', to_id: HIM.id })

  await callFromMessages(him.page, '你好呀', /^视频通话\(100金币\/分钟\)$/)
  await expect(status(him.page)).toContainText('视频呼叫中，请稍后')
  await expect(screen(him.page).getByText('友情提示：拨打电话收费100金币/分钟')).toBeVisible()
  await expect(status(her.page)).toContainText('邀请你视频通话', { timeout: 20_000 })
  await her.page.getByRole('button', { name: '接听' }).click()

  for (const side of [him, her]) {
    await expect(status(side.page)).toHaveText('视频已接通', { timeout: 20_000 })
    // Matches 00:01 to 00:09 but not 00:00, which proves that the clock runs. It also means the
    // check must come within the first ten seconds of the call, so a slow step put before it would
    // move the clock out of range.
    await expect(screen(side.page).getByTestId('call-time')).toHaveText(/^00:0[1-9]$/, { timeout: 5000 })
    await expect.poll(() => remoteWidth(side.page), { timeout: 20_000 }).toBeGreaterThan(0)
  }

  // away to the bubble and back by a tap on it
  await him.page.getByRole('button', { name: '最小化' }).click()
  // Hidden is enough here because the call goes on; after hanging up, the tests ask for a count of
  // 0 instead.
  await expect(screen(him.page)).toBeHidden()
  const bubble = him.page.locator('[data-overlay-view="popupView"]')
  await expect(bubble).toBeVisible()
  await expect(bubble).toContainText(/^\d\d:\d\d$/)
  await him.page.waitForTimeout(2100)
  await bubble.click()
  await expect(status(him.page)).toHaveText('视频已接通')
  await expect(bubble).toBeHidden()

  // a gift from the call plays on both sides
  await screen(him.page).getByRole('button', { name: '礼物', exact: true }).click()
  await expect(him.page.getByTestId('gift-cell').first()).toContainText('玫瑰')
  await him.page.getByRole('button', { name: '赠送', exact: true }).click()
  await expect(screen(him.page).getByTestId('gift-animation')).toBeVisible({ timeout: 15_000 })
  await expect(screen(her.page).getByTestId('gift-animation')).toBeVisible({ timeout: 15_000 })
  // Logged fields are strings, hence '3' for a gift. One entry is expected although the animation
  // played on two screens.
  const gifts = (await requestLog(request, 'api/tencent_im/sendmsg')).filter((e) => e.fields.type === '3')
  expect(gifts).toHaveLength(1)
  // Polled because this request may reach the log later than the animation reaches the screens.
  await expect.poll(async () => (await requestLog(request, 'api/tencent_im/setGiftuid')).length).toBe(1)

  // he hangs up: both screens close, and the requests after it say no call runs
  await control(request, 'log/clear')
  await screen(him.page).getByRole('button', { name: '挂断' }).click()
  await expect(screen(him.page)).toHaveCount(0, { timeout: 10_000 })
  await expect(screen(her.page)).toHaveCount(0, { timeout: 10_000 })
  const log = await requestLog(request)
  // Clearing the log before the hang-up makes this the first jsRoom request after it. A missing
  // one gives -1, and slice(-1) would then judge just the last entry, so the index is checked
  // first.
  const jsRoom = log.findIndex((e) => e.path === 'api/tencent_im/jsRoom')
  expect(jsRoom).toBeGreaterThanOrEqual(0)
  expect(
    log
      .slice(jsRoom)
      .filter((e) => e.fields.jsroom)
      .every((e) => e.fields.jsroom === '1'),
  ).toBe(true)
  expect([...him.errors, ...her.errors]).toEqual([])
})

test('an unanswered voice call ends on both sides after 30 s with "对方无应答"', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  const him = await signedInAt(browser, request, HIM.phone)
  const her = await signedInAt(browser, request, HER.phone)
  await callFromChat(him.page, /^语音通话/)
  await expect(status(him.page)).toContainText('正在呼叫，请稍后')
  // Seeing the ring on her side shows that the call was delivered, so the ending below is that of
  // an unanswered call. His 40 seconds cover the 30 of ringing with some to spare.
  await expect(status(her.page)).toContainText('邀请你语音通话', { timeout: 20_000 })
  await expect(him.page.getByText('对方无应答')).toBeVisible({ timeout: 40_000 })
  await expect(screen(him.page)).toHaveCount(0, { timeout: 10_000 })
  await expect(screen(her.page)).toHaveCount(0, { timeout: 10_000 })
})

test('a call his coins no longer pay ends on both sides', async ({ browser, request }) => {
  test.setTimeout(120_000)
  // The answer takes 100 of the 150 coins and leaves 50, less than the 100 the next minute costs.
  // The other balance is set to 0 so that it cannot make up the difference.
  await control(request, 'world/user', { phone: HIM.phone, wallet: { balance: 150, zeng_balance: 0 } })
  const him = await signedInAt(browser, request, HIM.phone)
  const her = await signedInAt(browser, request, HER.phone)
  await answeredVideoCall(him, her)
  // the answer paid the first minute; what is left no longer covers the next
  await expect(him.page.getByText('余额即将不足，是否充值')).toBeVisible({ timeout: 15_000 })
  // The room id is read from the logged answer request, which exists by now because the call is
  // connected. With it the dev server is asked for the room's next minute at once, sparing the
  // test a real minute of waiting.
  const roomId = (await requestLog(request, 'api/tencent_im/answer'))[0].fields.id
  const minute = await (await request.post('/__dev/call/minute', { data: { roomId } })).json()
  expect(minute).toMatchObject({ billed: false, state: 'ended' })
  await expect(screen(him.page)).toHaveCount(0, { timeout: 15_000 })
  await expect(screen(her.page)).toHaveCount(0, { timeout: 15_000 })
})

test('closing her browser ends his call', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const him = await signedInAt(browser, request, HIM.phone)
  const her = await signedInAt(browser, request, HER.phone)
  await answeredVideoCall(him, her)
  // Nobody presses 挂断 here: the whole context goes, page and connection together, and his screen
  // has to close without any action of his.
  await her.context.close()
  await expect(screen(him.page)).toHaveCount(0, { timeout: 20_000 })
})

test('the beauty page saves 冷白 60 and the next video call applies it', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const him = await signedInAt(browser, request, HIM.phone)
  await him.page.goto('/#/pages/wode/settings/meiyan')
  const panel = him.page.getByRole('dialog', { name: '美颜' })
  await panel.getByRole('button', { name: '美颜' }).click()
  await panel.getByRole('button', { name: '美白' }).click()
  await panel.getByRole('button', { name: '冷白' }).click()
  await panel.getByLabel('冷白强度').fill('60')
  await expect(panel.getByTestId('beauty-value')).toHaveText('60')
  // Polled since the write may follow the shown value. The match is on raw JSON text, so
  // effectValue must come straight after effectName, with 60 as a number and no spaces between.
  await expect
    .poll(() => him.page.evaluate(() => localStorage.getItem('meiyanJson')))
    .toContain('"effectName":"beauty.lutFoundationAlpha3","effectValue":60')
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(him.page.getByText('请稍后')).toBeVisible()
  await expect(panel).toHaveCount(0, { timeout: 5000 })

  const her = await signedInAt(browser, request, HER.phone)
  // His page stays in the same context, so the settings stored above are there when this call
  // starts.
  await answeredVideoCall(him, her)
  const local = him.page.locator('video[data-view-id="bendihuamian"]')
  await expect(local).toHaveAttribute('data-processing', /brightness\(1\.15\)/, { timeout: 10_000 })
  // Checked after the expected filter has appeared, because an attribute not yet set would pass
  // this line as well.
  await expect(local).not.toHaveAttribute('data-processing', /brightness\(1\.3\)/)
})
