import { test, expect, type Page } from '@playwright/test'
import { collectErrors, control, openSignedIn, requestLog } from './helpers'

/**
 * Returns the raw stored text, which is JSON: an emptied string reads as two quote marks, and a
 * key that was never set gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function signOut(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).click({ timeout: 20_000 })
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('您确定要退出登录吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 20_000 })
  // Signing out leaves the key in place with an empty string in it, so the check is for "" in JSON
  // and not for null.
  expect(await stored(page, 'uid')).toBe('""')
}

async function reopen(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  // Changing the part after the # keeps the running app and its memory; the reload forces the
  // screen to read its values from storage or the server.
  await page.reload()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test('font size and alert switches are kept over a reload, and signing out ends on the entry page', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  // The token is kept because the sign-out request must carry it as its uid, which is checked at
  // the end.
  const token = await openSignedIn(page, request, 'pages/wode/settings/index')
  await expect(page.getByText('字体大小设置')).toBeVisible({ timeout: 20_000 })
  // a man charges nothing: no price row
  await expect(page.getByText('搭讪语设置')).toBeVisible()
  // Absence would also hold on a blank screen, so a neighbouring row is awaited first.
  await expect(page.getByText('收费设置')).toHaveCount(0)

  await page.getByText('字体大小设置').click()
  await expect(page).toHaveURL(/#\/pages\/wode\/settings\/fontSize/)
  await expect(page.getByRole('switch', { name: '标准' })).toHaveAttribute('aria-checked', 'true')
  await page.getByText('特大', { exact: true }).click()
  await expect(page.getByRole('switch', { name: '特大' })).toHaveAttribute('aria-checked', 'true')
  // The sizes are separate switches that act as one choice: turning one on must turn the former
  // one off.
  await expect(page.getByRole('switch', { name: '标准' })).toHaveAttribute('aria-checked', 'false')
  await page.reload()
  await expect(page.getByRole('switch', { name: '特大' })).toHaveAttribute('aria-checked', 'true', {
    timeout: 20_000,
  })
  expect(await stored(page, 'chatTextSize')).toBe('2')

  await reopen(page, 'pages/wode/settings/tongzhi')
  const sound = page.getByRole('switch', { name: '新消息提示音' })
  const vibration = page.getByRole('switch', { name: '新消息震动' })
  await expect(sound).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 })
  await page.getByText('新消息提示音').click()
  await expect(sound).toHaveAttribute('aria-checked', 'false')
  await page.getByText('新消息震动').click()
  // Two taps bring the switch back to on, which makes sure that a "false" is written to storage
  // and not just left unset.
  await page.getByText('新消息震动').click()
  await expect(vibration).toHaveAttribute('aria-checked', 'true')
  await page.reload()
  await expect(sound).toHaveAttribute('aria-checked', 'false', { timeout: 20_000 })
  await expect(vibration).toHaveAttribute('aria-checked', 'true')
  // The stored flags say the opposite of the switches: sound switched off is no_voice "true",
  // vibration left on is no_vibration "false".
  expect([await stored(page, 'no_voice'), await stored(page, 'no_vibration')]).toEqual(['true', 'false'])

  await reopen(page, 'pages/wode/settings/index')
  await signOut(page)
  // the session is over on the server too, and the local settings outlive it
  const log = await requestLog(request, 'api/user_info/loginout')
  expect(log.map((e) => e.fields.uid)).toEqual([token])
  expect(await stored(page, 'chatTextSize')).toBe('2')
  expect(errors).toEqual([])
})

test('signing out while the server cannot be reached still ends the session on this phone', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/settings/index')
  // The request is dropped inside the browser and never reaches the server, which is why its log
  // must be empty below while the session on the phone is gone all the same.
  await page.route('**/api/user_info/loginout', (route) => route.abort('internetdisconnected'))
  await signOut(page)
  expect(await stored(page, 'userInfo')).toBe('""')
  expect(await requestLog(request, 'api/user_info/loginout')).toEqual([])
  expect(errors).toEqual([])
})

test('the woman sets her video price from the list, and the row shows what the server now holds', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/settings/index', '13800000002')
  await page.getByText('收费设置').click({ timeout: 20_000 })
  // Matched by the label alone because the price in the row changes from 50 to 90 during the test,
  // and the same locator must find it both times.
  const video = page.getByRole('button', { name: /视频接听价格/ })
  await expect(video).toContainText('50金币')
  await video.click()
  await page.getByRole('button', { name: '90金币', exact: true }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(video).toContainText('90金币')
  const sent = await requestLog(request, 'api/user_info/setMemberCharge')
  // Voice and chat must be undefined, not merely unchanged: the request names just the price that
  // was picked.
  expect(sent.map((e) => [e.fields.video, e.fields.voice, e.fields.chat])).toEqual([
    ['90', undefined, undefined],
  ])
  expect(errors).toEqual([])
})

test('hiding the position is offered to members only: a non-member is shown the prompt and nothing is sent', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/settings/index', '13800000002')
  await page.getByText('隐私设置').click({ timeout: 20_000 })
  const city = page.getByRole('switch', { name: '隐藏我的城市' })
  await expect(city).toHaveAttribute('aria-checked', 'false')
  await page.getByText('隐藏当前所在位置').click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('该功能为会员专属，是否前往开通会员？')
  await dialog.getByRole('button', { name: '暂不' }).click()
  // Declining the prompt must leave the switch off, as nothing was changed on the server.
  await expect(page.getByRole('switch', { name: '隐藏当前所在位置' })).toHaveAttribute(
    'aria-checked',
    'false',
  )

  await page.getByText('隐藏我的城市').click()
  await expect(city).toHaveAttribute('aria-checked', 'true')
  const sent = await requestLog(request, 'api/user_info/setPrivacy')
  // One entry in the whole log means the refused position switch sent nothing, and the city switch
  // sent its own field without touching position.
  expect(sent.map((e) => [e.fields.position, e.fields.hometown])).toEqual([[undefined, '1']])
  expect(errors).toEqual([])
})

test('a user removed from the blacklist goes from the list and stays gone after a reload', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/settings/index')
  await page.getByText('黑名单').click({ timeout: 20_000 })
  const rows = page.getByTestId('blacklist-row')
  await expect(rows).toHaveCount(2)
  // Both texts are read before the removal, because afterwards the second row moves up to index 0
  // and the first is gone.
  const [first, second] = [await rows.nth(0).textContent(), await rows.nth(1).textContent()]
  // A row's text includes its button's label, so that is cut away to leave what identifies the
  // user.
  const name = (text: string | null) => (text ?? '').replace('移除', '').trim()

  await rows.nth(0).getByRole('button', { name: '移除' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('是否移除黑名单？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(name(second))

  await page.reload()
  await expect(rows).toHaveCount(1, { timeout: 20_000 })
  // The single row seen after the reload must not be the removed user come back in place of the
  // other.
  await expect(page.getByText(name(first))).toHaveCount(0)
  expect(await requestLog(request, 'api/Handle/setBlack')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('"联系我们" on the about page opens the chat with customer service', async ({ page, request }) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/settings/index')
  await page.getByText('关于我们').click({ timeout: 20_000 })
  await expect(page).toHaveURL(/#\/pages\/wode\/settings\/about/)
  await page.getByText('联系我们').click()
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)
  await expect(page.getByTestId('chat-page').getByText('在线客服', { exact: true })).toBeVisible({
    timeout: 20_000,
  })
  const [asked] = await requestLog(request, 'api/tencent_im/getKefu')
  // Opened from the about page, the request for a customer service account carries this field
  // empty.
  expect(asked.fields.is_jubao).toBe('')
  expect(errors).toEqual([])
})
