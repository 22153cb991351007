// Moments between two users, each in a context of their own: she (13800000002) posts a
// moment with a photo; he (13800000001) sees it on his moments tab, comments on it and gives
// a gift on it. Then the ranking boards and their rules.
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { png } from '../scripts/png'
import { collectErrors, control, requestLog, storeSession } from './helpers'

const HIM = { phone: '13800000001', id: 1001 }
const HER = { phone: '13800000002', id: 1002 }
/**
 * Rendered as markup, this would make a bold element and a broken image whose failed load sets the
 * document title to "1". The test therefore looks for the literal text, for missing elements and,
 * at its end, for an untouched title.
 */
const MARKUP = '<b>真好看</b><img src=x onerror="document.title=1">'

interface Side {
  page: Page
  errors: string[]
}

/** signed in on the me tab, from where the tab bar leads to "动态" */
async function signedInAt(browser: Browser, request: APIRequestContext, phone: string): Promise<Side> {
  // A context of its own gives each side separate storage, so both sessions can be open at once
  // without one overwriting the other.
  const page = await (await browser.newContext()).newPage()
  const errors = collectErrors(page)
  await storeSession(page, request, phone)
  await page.goto('/#/pages/wode/wode')
  // Going to an address that differs only after the # does not load the document again; the reload
  // makes the app start from the stored session.
  await page.reload()
  await expect(page.getByTestId('tab-container')).toBeVisible({ timeout: 20_000 })
  return { page, errors }
}

/**
 * Locators are scoped to one screen because names repeat across screens: "发布" is a button both on
 * this list and on the posting form.
 */
const moments = (page: Page) => page.locator('[data-page="pages/dongtai/dongtai"]')
const dynamicLists = (request: APIRequestContext) => requestLog(request, 'api/Dynamic/getDynamicList')

test.beforeEach(async ({ request }) => {
  // Later checks compare whole lists of logged requests, so entries left by an earlier test would
  // fail them.
  await control(request, 'reset')
})

test('she posts a moment with a photo; he sees it, comments with markup shown as text and gives one gift', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000)
  const her = await signedInAt(browser, request, HER.phone)
  await her.page.getByTestId('tab-1').click()
  await expect(moments(her.page).getByTestId('post-card').first()).toBeVisible({ timeout: 20_000 })
  // Comparing the whole list proves two things: opening the tab asked exactly once, and it asked
  // with an empty type and sex "1".
  expect((await dynamicLists(request)).map((e) => [e.fields.type, e.fields.sex])).toEqual([['', '1']])

  await moments(her.page).getByRole('button', { name: '发布' }).click()
  const form = her.page.locator('[data-page="pages/dongtai/dongtaiAdd"]')
  await form.getByPlaceholder('记录这一刻,分享给懂你的人').fill('海边的晚霞 🌅')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = her.page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片或视频' }).click()
  // Four bytes per pixel, 1600 × 40 × 4 = 256000, make a plain wide picture. It goes in as a PNG,
  // while the address posted below must end in .jpg.
  const wide = png(Buffer.alloc(1600 * 40 * 4, 180), 1600, 40)
  await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: wide })
  // Publishing waits for the upload mark, since the post carries the address the upload produced.
  await expect(form.locator('[data-status="success"]')).toHaveCount(1, { timeout: 20_000 })
  await form.getByRole('button', { name: '发布' }).click()
  await expect(her.page).toHaveURL(/#\/pages\/dongtai\/dongtai$/, { timeout: 10_000 })
  // back on the tab, its shown list loads again, once
  await expect.poll(async () => (await dynamicLists(request)).length).toBe(2)
  expect((await dynamicLists(request)).at(-1)?.fields).toMatchObject({ page: '1', type: '' })
  const [posted] = await requestLog(request, 'api/Dynamic/setDynamic')
  expect(posted.fields).toMatchObject({ title: '海边的晚霞 🌅', types: 'image', is_comment: '0' })
  expect(posted.fields.img).toMatch(/\/uploads\/\d+\.jpg$/)

  // The starting balance is fixed before he signs in so that the gift can be traced: 30 less one
  // gift at 1 leaves 29, first on the sheet and then on the server.
  await control(request, 'world/user', { phone: HIM.phone, wallet: { balance: 30, zeng_balance: 0 } })
  const him = await signedInAt(browser, request, HIM.phone)
  await him.page.getByTestId('tab-1').click()
  const card = moments(him.page).getByTestId('post-card').filter({ hasText: '海边的晚霞' })
  await expect(card).toHaveCount(1, { timeout: 20_000 })
  await expect(card).toContainText('小雅')
  // This id ties the later steps together: the details address, the comment's pid and the gift's
  // id must all carry it.
  const postId = await card.getAttribute('data-id')

  await card.getByText('海边的晚霞 🌅').click()
  await expect(him.page).toHaveURL(new RegExp(`#/pages/dongtai/dongtaiDetails\\?id=${postId}$`))
  const details = him.page.locator('[data-page="pages/dongtai/dongtaiDetails"]')
  await details.getByPlaceholder('说点什么...').fill(MARKUP)
  await details.getByRole('button', { name: '发送' }).click()
  const sent = details.getByTestId('sent-comment')
  await expect(sent).toHaveCount(1)
  await expect(sent.locator('.details-page__comment-text')).toHaveText(MARKUP)
  // The text check alone would not show that no elements were built from the comment, so the bold
  // tag and the image are looked for as well.
  await expect(sent.locator('b, img[src="x"]')).toHaveCount(0)
  await expect(details.getByPlaceholder('说点什么...')).toHaveValue('')
  const [comment] = await requestLog(request, 'api/Dynamic/setComment')
  expect(comment.fields).toMatchObject({ pid: postId, p_pid: '0', p_uid: '0', content: MARKUP })

  await him.page.goto(`/#/pages/dongtai/dongtaiDetails?id=${postId}&liwu=1`)
  const sheet = him.page.getByTestId('gift-select')
  await expect(sheet.getByTestId('gift-balance')).toContainText('30', { timeout: 20_000 })
  // a burst of taps on "赠送" gives one gift
  await sheet.getByRole('button', { name: '赠送', exact: true }).evaluate((button: HTMLButtonElement) => {
    // The three clicks run in one go inside the page, leaving no time to redraw between them. A
    // button that is merely drawn as disabled after the first click would not stop the other two.
    for (let i = 0; i < 3; i++) button.click()
  })
  await expect(sheet.getByTestId('gift-balance')).toContainText('29', { timeout: 10_000 })
  // the gift's animation plays over the page a moment after the answer
  const shown = him.page.locator('[data-page="pages/dongtai/dongtaiDetails"]').last()
  await expect(shown.getByTestId('gift-animation')).toBeVisible({ timeout: 10_000 })
  const gifts = await requestLog(request, 'api/Dynamic/setDynamicGift')
  // A list of one entry fails on a second gift, while objectContaining leaves room for the other
  // fields the request carries.
  expect(gifts.map((g) => g.fields)).toEqual([expect.objectContaining({ id: postId, gid: '1', g_num: '1' })])
  const mine = await (await request.get(`/__dev/world/user?phone=${HIM.phone}`)).json()
  expect(mine.wallet.balance).toBe(29)
  // Read late on purpose: the image's error handler would run some time after the comment was
  // drawn.
  expect(await him.page.title()).not.toBe('1')

  expect(her.errors).toEqual([])
  expect(him.errors).toEqual([])
})

test('the boards open on the headline board with current=2, and the question mark opens the rules', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await storeSession(page, request, HIM.phone)
  await page.goto('/#/pages/rank/rank?current=2')
  await page.reload()
  const rank = page.locator('[data-page="pages/rank/rank"]')
  await expect(rank.getByRole('tab', { name: '头条榜' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 20_000,
  })
  await expect(rank.getByTestId('headline-row')).toHaveCount(10)
  // The count does not tell which board is in front, so the row must also be within the visible
  // area.
  await expect(rank.getByTestId('headline-row').first()).toBeInViewport()
  // the page before the reload may have asked as well: the reloaded page's three come last
  expect(
    (await requestLog(request, 'api/Handle/getList'))
      .slice(-3)
      .map((e) => [e.fields.type, e.fields.status, e.fields.limit]),
  ).toEqual([
    ['1', '1', '100'],
    ['2', '1', '100'],
    ['3', '', '10'],
  ])

  await rank.getByRole('tab', { name: '女神榜' }).click()
  await expect(rank.getByTestId('rank-podium').first()).toBeInViewport()
  // 万 is ten thousand, so the podium shows a figure of about 12000 in its short form.
  await expect(rank.getByTestId('rank-podium').first()).toContainText('1.2万')

  await rank.getByRole('button', { name: '上榜规则' }).click()
  await expect(page).toHaveURL(/#\/pages\/rank\/rule$/)
  const rules = page.locator('[data-page="pages/rank/rule"]')
  await expect(rules.getByText('上榜规则')).toBeVisible()
  await rules.getByText('女神榜').click()
  await expect(rules.getByTestId('rule-nsb')).toContainText('欢迎使用Tovenza')
  await rules.getByRole('button', { name: '头条榜' }).click()
  await expect(rules.getByTestId('rule-ttb')).toContainText('头条榜')
  expect(errors).toEqual([])
})
