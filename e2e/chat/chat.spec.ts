// Two users chatting, each in a context of their own: he (13800000001) writes to her
// (13800000002). Chats are opened by their address, as a link or a reload opens them.
import { readFileSync } from 'node:fs'
import { type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { IM_CODE, type ChatMessage } from '../../src/platform/im'
import { nodeClient, payloadOf, refusal } from '../../devserver/im/testkit'
import { control, requestLog, signedCall, signedInContext } from '../helpers'

const HIM = { phone: '13800000001', id: 1001 }
const HER = { phone: '13800000002', id: 1002 }
/**
 * Resolved against this file's own address, so the directory the tests are started from doesn't
 * matter.
 */
const PHOTO = readFileSync(new URL('../../devserver/media/photo-3.png', import.meta.url))

/**
 * The microphone is needed for the voice clip; no test here opens a camera.
 */
const signedInAt = (browser: Browser, request: APIRequestContext, phone: string) =>
  signedInContext(browser, request, phone, { permissions: ['microphone'] })

/**
 * Waiting for the partner's name means that the steps after it act on a loaded chat. The name must
 * be the one the opener sees, so his page waits for 小雅 and hers for 阿杰.
 */
async function openChatWith(page: Page, partner: number, name: string) {
  await page.goto(`/#/pages/chat/chat?id=${partner}`)
  await expect(page.getByTestId('chat-page').getByText(name, { exact: true })).toBeVisible({
    timeout: 20_000,
  })
}

const rows = (page: Page) => page.getByTestId('chat-list').getByTestId('message-row')
/**
 * The tests read the unread count from its text, and take its absence to mean that nothing is
 * unread.
 */
const messagesTab = (page: Page) => page.getByTestId('tab-2').locator('.van-badge')

test('he sends every kind of message, she sees each live, and a revoke is gone on both sides', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  const him = await signedInAt(browser, request, HIM.phone)
  const her = await signedInAt(browser, request, HER.phone)
  // She stays on the home tab for now; were her chat open already, the text would be read on
  // arrival and her badge could not be seen counting to 1.
  await openChatWith(him.page, HER.id, '小雅')

  // a text while she is on the home tab: her messages tab counts it
  await him.page.getByLabel('输入消息').fill('你好，小雅')
  await him.page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(rows(him.page).filter({ hasText: '你好，小雅' })).toBeVisible()
  await expect(messagesTab(her.page)).toHaveText('1', { timeout: 15_000 })

  await openChatWith(her.page, HIM.id, '阿杰')
  await expect(rows(her.page).filter({ hasText: '你好，小雅' })).toBeVisible()

  // a sticker from the emoji panel
  await him.page.getByRole('button', { name: '表情' }).click()
  await him.page.getByRole('button', { name: '哈哈' }).click()
  await expect(her.page.locator('[data-testid="message-row"] img[src*="sticker1-1"]')).toBeVisible({
    timeout: 15_000,
  })

  // a photo from the album
  const chooser = him.page.waitForEvent('filechooser')
  // The wait for the chooser is set up before this click and awaited after it. Started later it
  // could miss the event, and awaited earlier it would block the click that causes it.
  await him.page.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  // Asking for an /uploads/ address proves she sees the stored file. The pattern below also pins
  // the query, which requests a 200 by 200 version for the row.
  const photo = her.page.getByRole('button', { name: '查看图片' }).locator('img[src*="/uploads/"]')
  await expect(photo).toBeVisible({ timeout: 15_000 })
  await expect(photo).toHaveAttribute('src', /\/uploads\/\d+\.png\?imageView2\/2\/w\/200\/q\/50\/h\/200$/)

  // a voice clip held for a second and a half
  await him.page.getByRole('button', { name: '语音' }).click()
  const hold = him.page.getByRole('button', { name: '按住说话' })
  // mouse.down presses wherever the pointer is, so it has to be moved onto the button first.
  await hold.hover()
  await him.page.mouse.down()
  await expect(him.page.getByTestId('voice-overlay')).toBeVisible()
  // Counted from the moment the overlay shows, so the press lasts at least 1.5 seconds. The label
  // below accepts 1.0 to 1.9, which leaves under half a second for delay before the release.
  await him.page.waitForTimeout(1500)
  await him.page.mouse.up()
  await expect(her.page.getByRole('button', { name: /^播放语音 1\.\d''$/ })).toBeVisible({ timeout: 15_000 })
  await him.page.getByRole('button', { name: '键盘' }).click()

  // a gift: no row until the server took it, then its animation on both sides
  await him.page.getByRole('button', { name: '礼物', exact: true }).click()
  await expect(him.page.getByTestId('gift-cell').first()).toContainText('玫瑰')
  await him.page.getByRole('button', { name: '赠送', exact: true }).click()
  await expect(her.page.getByTestId('gift-animation')).toBeVisible({ timeout: 15_000 })
  await expect(rows(her.page).filter({ hasText: '送出礼物' })).toContainText('玫瑰x1')
  // Exactly one row on his side: a second one, say from the sending and the server's answer each
  // adding their own, would fail here.
  await expect(rows(him.page).filter({ hasText: '送出礼物' })).toHaveCount(1)

  // what the server recorded, in the order the chat sent it
  const sent = (await requestLog(request, 'api/tencent_im/sendmsg')).map((e) => e.fields)
  // The list follows the steps above one by one, so a new message step needs its entry here.
  // Sticker and photo share type 1; the clip is 2 and the gift 3.
  expect(sent.map((f) => [f.type, f.content])).toEqual([
    ['0', '你好，小雅'],
    ['1', '表情'],
    ['1', ''],
    ['2', 'msg'],
    ['3', '玫瑰'],
  ])
  expect(sent[4]).toMatchObject({ to_id: String(HER.id), g_id: '1', g_num: '1', status: '0' })
  // The uid field carries his session token, not the member id 1001.
  expect(sent.every((f) => f.uid === him.token)).toBe(true)

  // he takes the text back: gone on both sides, and after her reload
  await rows(him.page).filter({ hasText: '你好，小雅' }).locator('.row__bubble').click({ button: 'right' })
  await him.page.getByRole('button', { name: '撤回', exact: true }).click()
  // Menu and confirmation both have a button named 撤回; looking inside the dialog picks the second.
  await him.page.getByRole('dialog').getByRole('button', { name: '撤回', exact: true }).click()
  await expect(rows(him.page).filter({ hasText: '你撤回了一条消息' })).toBeVisible()
  await expect(rows(her.page).filter({ hasText: '对方撤回了一条消息' })).toBeVisible({ timeout: 15_000 })
  await expect(her.page.getByText('你好，小雅')).toHaveCount(0)
  // The live notice changed an open page; after a reload the chat is built afresh, so the revoke
  // must also hold in what the server keeps.
  await her.page.reload()
  // Must come before the count below, since a page still loading shows no text and would pass it.
  await expect(rows(her.page).filter({ hasText: '对方撤回了一条消息' })).toBeVisible({ timeout: 20_000 })
  await expect(her.page.getByText('你好，小雅')).toHaveCount(0)
  await expect(her.page).toHaveURL(/#\/pages\/chat\/chat\?id=1001$/)

  // she has read it all: back on the home tab the badge is gone
  await her.page.getByRole('button', { name: '返回' }).click()
  await her.page.goto('/#/pages/index/index')
  await expect(her.page.getByTestId('tab-page-index')).toBeVisible({ timeout: 20_000 })
  // The home tab is waited for first, for the same reason: no badge is found on a page that is not
  // there yet.
  await expect(messagesTab(her.page)).toHaveCount(0)

  expect(him.errors).toEqual([])
  expect(her.errors).toEqual([])
})

test('with no coins a gift asks to recharge and leaves no row; a forged gift over IM is refused', async ({
  browser,
  request,
}) => {
  // Emptied before he signs in, with both balances at 0 so that neither can pay for the gift.
  await control(request, 'world/user', { phone: HIM.phone, wallet: { balance: 0, zeng_balance: 0 } })
  const him = await signedInAt(browser, request, HIM.phone)
  await openChatWith(him.page, HER.id, '小雅')
  await him.page.getByRole('button', { name: '礼物', exact: true }).click()
  await him.page.getByRole('button', { name: '赠送', exact: true }).click()
  const prompt = him.page.getByRole('dialog').filter({ hasText: '金币不足，是否前往充值？' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(rows(him.page).filter({ hasText: '送出礼物' })).toHaveCount(0)
  // Read before the forged message, so it covers what his page did when the coins ran out.
  expect(him.errors).toEqual([])

  // his own socket, with a gift the server never recorded
  const sig = await signedCall(request, 'api/tencent_im/getUserSig', { uid: him.token })
  const { userSig } = sig.data as { userSig: string }
  // The socket address comes from the test's base URL: replacing the leading http turns http into
  // ws and https into wss.
  const socket = nodeClient(new URL('/__im', test.info().project.use.baseURL).href.replace(/^http/, 'ws'))
  try {
    await socket.login({ userID: String(HIM.id), userSig })
    // Built with the same payload helper and the gift type 3, but with no sendmsg request before
    // it, so the server has no gift to match it to.
    const forged = socket.createCustomMessage({
      to: String(HER.id),
      conversationType: 'C2C',
      payload: payloadOf({ type: 3, content: '跑车', g_id: 5, g_num: 99, id: '' }),
    })
    expect(await refusal(socket.sendMessage(forged))).toBe(IM_CODE.NOT_ALLOWED)
  } finally {
    // Runs when a check fails too, so the connection doesn't outlive the test.
    socket.destroy()
  }
  const history = await request.get(`/__dev/im/history?userId=${HER.id}&partner=${HIM.id}`)
  const { messages } = (await history.json()) as { messages: ChatMessage[] }
  // A refusal code alone would not show that nothing was stored, so her history with him is
  // searched. He sends no 跑车 otherwise, which makes any hit the forged one.
  expect(messages.filter((m) => m.payload.data.includes('跑车'))).toEqual([])
})
