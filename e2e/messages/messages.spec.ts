// The messages tab, the accost list, the system notices and the love tree, with the two seeded
// users each in a context of their own: he (13800000001) and she (13800000002).
import { type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { control, requestLog, signedInContext } from '../helpers'

/**
 * Ids are numbers here, while form fields in the request log are strings; convert before
 * comparing.
 */
const HIM = { phone: '13800000001', id: 1001 }
const HER = { phone: '13800000002', id: 1002 }
const MUZI = 1004

/** a signed-in context whose official reminder (its button held for five seconds) is read */
async function signedIn(browser: Browser, request: APIRequestContext, phone: string) {
  const side = await signedInContext(browser, request, phone)
  const reminder = side.page.getByRole('dialog', { name: '官方提醒' })
  // The click waits until the button is enabled, so the timeout has to outlast the five seconds it
  // is held.
  await reminder.getByRole('button', { name: '确认', exact: true }).click({ timeout: 15_000 })
  // Later steps look for dialogs by role alone, so a reminder still closing could be taken for
  // theirs.
  await expect(reminder).toHaveCount(0)
  return side
}

async function toMessagesTab(page: Page) {
  await page.getByTestId('tab-2').click()
  await expect(page.getByTestId('tab-page-xiaoxi')).toBeVisible()
}

async function sendText(page: Page, partner: number, name: string, text: string) {
  // From a page of the app only the hash changes, so the document, its IM login and the error list
  // live on.
  await page.goto(`/#/pages/chat/chat?id=${partner}`)
  await expect(page.getByTestId('chat-page').getByText(name, { exact: true })).toBeVisible({
    timeout: 20_000,
  })
  await page.getByLabel('输入消息').fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
  // Shows only that the sender's own list has the message; delivery has to be checked on the other
  // side.
  await expect(
    page.getByTestId('chat-list').getByTestId('message-row').filter({ hasText: text }),
  ).toBeVisible()
}

/** he on his messages tab, once 晴天's two unread messages show */
async function hisMessagesTab(browser: Browser, request: APIRequestContext) {
  const him = await signedIn(browser, request, HIM.phone)
  await toMessagesTab(him.page)
  const qingtian = conversation(him.page, '杭州晴天')
  // Waiting for the seeded count keeps later steps from racing the first load of the
  // conversations.
  await expect(qingtian.getByTestId('unread-badge')).toHaveText('2', { timeout: 15_000 })
  return { him, qingtian }
}

/** the modal says what it asks, and "确定" is chosen */
async function confirm(page: Page, question: string) {
  // Filtered by its question, so an unexpected dialog fails the test instead of being agreed to.
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Locators are looked up afresh at each use, so one made before its row exists, or kept across a
 * reload, still works. With nothing unread the badge is absent, hence the checks for a count of 0
 * rather than the text "0".
 */
const tabBadge = (page: Page) => page.getByTestId('tab-2').locator('.van-badge')
const conversation = (page: Page, name: string) =>
  page.getByTestId('conversation-list').getByTestId('conversation-row').filter({ hasText: name })

test('his text reaches her list live and raises her badge; opening it clears both; his revoke shows live', async ({
  browser,
  request,
}) => {
  // Two sign-ins each sit out the held reminder, which takes a large share of the time before the
  // real steps start.
  test.setTimeout(120_000)
  const him = await signedIn(browser, request, HIM.phone)
  const her = await signedIn(browser, request, HER.phone)
  await toMessagesTab(her.page)
  // The seed holds no conversation between the two on her side, so the row seen later can only
  // come from the message sent below.
  await expect(conversation(her.page, '阿杰')).toHaveCount(0)

  await sendText(him.page, HER.id, '小雅', '周末有空吗？')
  const row = conversation(her.page, '阿杰')
  await expect(row.getByTestId('row-preview')).toHaveText('周末有空吗？', { timeout: 15_000 })
  await expect(row.getByTestId('unread-badge')).toHaveText('1')
  await expect(tabBadge(her.page)).toHaveText('1')

  await row.click()
  await expect(her.page).toHaveURL(/#\/pages\/chat\/chat\?id=1001$/)
  await expect(her.page.getByTestId('chat-list').getByText('周末有空吗？')).toBeVisible({ timeout: 20_000 })
  await her.page.getByRole('button', { name: '返回' }).click()
  await expect(her.page.getByTestId('tab-page-xiaoxi')).toBeVisible()
  // Both counts must fall together: the row's own badge and the tab's total, which held just this
  // one message.
  await expect(row.getByTestId('unread-badge')).toHaveCount(0)
  await expect(tabBadge(her.page)).toHaveCount(0)

  const sent = him.page
    .getByTestId('chat-list')
    .getByTestId('message-row')
    .filter({ hasText: '周末有空吗？' })
  // A right click opens the bubble's menu. The menu entry and the dialog's button share the name
  // 撤回, so the second click is scoped to the dialog.
  await sent.locator('.row__bubble').click({ button: 'right' })
  await him.page.getByRole('button', { name: '撤回', exact: true }).click()
  await him.page.getByRole('dialog').getByRole('button', { name: '撤回', exact: true }).click()
  // She is on the messages tab with no reload in between, so the new preview proves that the
  // revoke was pushed to her.
  await expect(row.getByTestId('row-preview')).toHaveText('[消息撤回]', { timeout: 15_000 })

  expect(him.errors).toEqual([])
  expect(her.errors).toEqual([])
})

test('a delete removes the row and its unread count, and a pin survives a reload', async ({
  browser,
  request,
}) => {
  const { him, qingtian } = await hisMessagesTab(browser, request)
  const kefu = conversation(him.page, '在线客服')
  // 2 from 晴天, 1 greeting, 2 notices
  await expect(tabBadge(him.page)).toHaveText('5')

  await qingtian.click({ button: 'right' })
  await him.page.getByRole('button', { name: '删除会话' }).click()
  await confirm(him.page, '删除会话将同时删除聊天记录')
  await expect(qingtian).toHaveCount(0, { timeout: 15_000 })
  // 5 − 2 = 3: the deleted row takes its two unread messages with it, and the greeting and the
  // notices stay counted.
  await expect(tabBadge(him.page)).toHaveText('3')

  await kefu.click({ button: 'right' })
  await him.page.getByRole('button', { name: '置顶会话' }).click()
  await expect(kefu).toHaveAttribute('data-pinned', 'true', { timeout: 15_000 })
  await him.page.reload()
  await toMessagesTab(him.page)
  // Before the reload the pin could be a change in the page alone; now it has to come from what
  // was kept. The deleted row must not return either.
  await expect(kefu).toHaveAttribute('data-pinned', 'true', { timeout: 20_000 })
  await expect(qingtian).toHaveCount(0)
  // The menu offers the opposite action once a row is pinned, which confirms the state apart from
  // the attribute.
  await kefu.click({ button: 'right' })
  await expect(him.page.getByRole('button', { name: '取消置顶' })).toBeVisible()
  expect(him.errors).toEqual([])
})

test('a greeting waits under 搭讪消息 and counts once; opening it reads it, and a reply makes it a conversation', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  const him = await signedIn(browser, request, HIM.phone)
  await toMessagesTab(him.page)
  const cell = him.page.getByTestId('accost-cell')
  await expect(cell).toContainText('您收到1条搭讪消息', { timeout: 15_000 })
  await expect(tabBadge(him.page)).toHaveText('5')
  // A second greeting, from another user: the cell goes from 1 to 2 and the tab from 5 to 6.
  await control(request, 'im/accost', { from: HER.id, to: HIM.id, content: '认识一下？' })
  await expect(cell).toContainText('您收到2条搭讪消息', { timeout: 15_000 })
  await expect(tabBadge(him.page)).toHaveText('6')
  // Neither greeter may have a row of their own while the greetings are unanswered.
  await expect(conversation(him.page, '木子')).toHaveCount(0)
  await expect(conversation(him.page, '小雅')).toHaveCount(0)

  await cell.click()
  await expect(him.page).toHaveURL(/#\/pages\/xiaoxi\/daShanList$/)
  await expect(him.page.getByRole('heading', { name: '搭讪消息(2)' })).toBeVisible()
  const entry = him.page.getByTestId('chat-row').filter({ hasText: '木子' })
  await expect(entry.getByTestId('row-preview')).toHaveText('嗨，可以认识一下吗？', { timeout: 15_000 })
  // Emptied just before the tap, so the log afterwards holds only what opening the chat causes.
  await control(request, 'log/clear')
  await entry.click()
  await expect(him.page).toHaveURL(new RegExp(`#/pages/chat/chat\\?id=${MUZI}$`))
  // Polled because the request may leave after the URL has changed. The exact array also fails on
  // a second report or on another user's id.
  await expect
    .poll(async () => (await requestLog(request, 'api/tencent_im/sms_status')).map((e) => e.fields.uids))
    .toEqual([String(MUZI)])
  await him.page.getByRole('button', { name: '返回' }).click()
  // Reading lowers the heading from 2 to 1, yet the entry stays in the list, now without a badge:
  // being read does not end a greeting, only the reply below does.
  await expect(him.page.getByRole('heading', { name: '搭讪消息(1)' })).toBeVisible()
  await expect(entry.getByTestId('unread-badge')).toHaveCount(0)

  await entry.click()
  await sendText(him.page, MUZI, '木子', '你好，木子')
  await him.page.getByRole('button', { name: '返回' }).click()
  await expect(entry).toHaveCount(0)
  // Two steps back in all: from the chat to the greetings, where the entry is gone, then to the
  // messages tab, where it has become a conversation.
  await him.page.getByRole('button', { name: '返回' }).click()
  await expect(conversation(him.page, '木子').getByTestId('row-preview')).toHaveText('你好，木子', {
    timeout: 15_000,
  })
  // The greeting sent during the test is still unanswered, so one remains.
  await expect(cell).toContainText('您收到1条搭讪消息')
  expect(him.errors).toEqual([])
})

test('a notice raises the bell and shows as text in 系统消息, which clears the bell for good', async ({
  browser,
  request,
}) => {
  const him = await signedIn(browser, request, HIM.phone)
  await toMessagesTab(him.page)
  const bell = him.page.getByRole('button', { name: '系统消息' })
  await expect(bell.getByTestId('notice-badge')).toHaveText('2', { timeout: 15_000 })
  // The markup in the content is there to show that notices are displayed as literal text: the
  // tags must be readable below, and no `b` element may exist.
  await control(request, 'notice', { userId: HIM.id, content: '<b onclick="alert(1)">系统升级</b>今晚进行' })
  await expect(bell.getByTestId('notice-badge')).toHaveText('3', { timeout: 15_000 })

  await bell.click()
  await expect(him.page).toHaveURL(/#\/pages\/xiaoxi\/systemList$/)
  const notices = him.page.getByTestId('system-notice')
  // The newest notice comes first, so the seeded welcome is the last of the three, at index 2.
  await expect(notices.first()).toContainText('<b onclick="alert(1)">系统升级</b>今晚进行', {
    timeout: 15_000,
  })
  await expect(notices).toHaveCount(3)
  await expect(notices.locator('b')).toHaveCount(0)
  await expect(notices.nth(2)).toContainText('欢迎来到Tovenza')
  await him.page.getByRole('button', { name: '返回' }).click()
  await expect(bell.getByTestId('notice-badge')).toHaveCount(0)
  await him.page.reload()
  await toMessagesTab(him.page)
  // The missing badge proves nothing until the tab has loaded its data, so a conversation row is
  // awaited first.
  await expect(conversation(him.page, '杭州晴天')).toBeVisible({ timeout: 20_000 })
  await expect(bell.getByTestId('notice-badge')).toHaveCount(0)
  expect(him.errors).toEqual([])
})

test("the tab's clear-all empties the rows' badges and leaves the greetings' count", async ({
  browser,
  request,
}) => {
  const { him, qingtian } = await hisMessagesTab(browser, request)
  await him.page.getByRole('button', { name: '清除未读' }).click()
  await confirm(him.page, '您确定要清除所有未读消息吗？')
  // Only the rows are cleared: their 2 unread messages leave the total of 5, and 3 remain.
  await expect(qingtian.getByTestId('unread-badge')).toHaveCount(0, { timeout: 15_000 })
  await expect(him.page.getByTestId('accost-cell')).toContainText('您收到1条搭讪消息')
  // the greeting and the two notices
  await expect(tabBadge(him.page)).toHaveText('3')
  // One call does the whole clearing, with the `accost` field sent but blank; a call without the
  // field would not match.
  expect((await requestLog(request, 'api/tencent_im/sms_status_all')).map((e) => e.fields.accost)).toEqual([
    '',
  ])
  expect(him.errors).toEqual([])
})

test('the love tree waters once per double tap and refuses a fertiliser at its limit or without coins', async ({
  browser,
  request,
}) => {
  const him = await signedIn(browser, request, HIM.phone)
  await him.page.goto(`/#/pages/chat/shu?id=${HER.id}`)
  const tree = him.page.getByTestId('love-tree')
  await expect(tree.getByTestId('bar-text')).toHaveText('幼苗：50/200', { timeout: 20_000 })
  await expect(tree.getByTestId('coins')).toHaveText('550.00')
  // Cleared so that the count of watering requests starts at zero for this test's taps.
  await control(request, 'log/clear')
  // Two taps in quick succession must give one request and one gain: 50 + 5 = 55, not 60.
  await tree.getByRole('button', { name: '浇水' }).dblclick()
  await expect(tree.getByTestId('gain')).toHaveText('+5成长值', { timeout: 5000 })
  await expect(tree.getByTestId('bar-text')).toHaveText('幼苗：55/200')
  expect(await requestLog(request, 'api/Handle/watering')).toHaveLength(1)

  // `all()` does not wait; the fertilisers are read after the bar and coins have shown. The second
  // one is already at its daily limit in the seed.
  const [, limited] = await tree.getByTestId('fertilizer').all()
  await expect(limited).toContainText('今日：3/3')
  await limited.getByRole('button', { name: '使用' }).click()
  await confirm(him.page, '该化肥已达到今日最大购买数量')
  // Still the one request from the watering: the limit is enforced in the app, before anything is
  // sent.
  expect(await requestLog(request, 'api/Handle/watering')).toHaveLength(1)

  // she has no coins: the server refuses with its recharge prompt
  const her = await signedIn(browser, request, HER.phone)
  // She opens the tree with his id and finds the 55 he left, so the two share one tree.
  await her.page.goto(`/#/pages/chat/shu?id=${HIM.id}`)
  const hers = her.page.getByTestId('love-tree')
  await expect(hers.getByTestId('bar-text')).toHaveText('幼苗：55/200', { timeout: 20_000 })
  await hers.getByTestId('fertilizer').first().getByRole('button', { name: '使用' }).click()
  await expect(her.page.getByRole('dialog').filter({ hasText: '金币不足，是否前往充值？' })).toBeVisible()
  await expect(hers.getByTestId('gain')).toHaveCount(0)
  // A refused purchase must leave no trace: no gain is shown and the growth stays at 55.
  await expect(hers.getByTestId('bar-text')).toHaveText('幼苗：55/200')
  expect(him.errors).toEqual([])
  expect(her.errors).toEqual([])
})
