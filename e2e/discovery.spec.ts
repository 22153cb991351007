// The discovery road as the seeded man walks it: the feed of women, its pages, search and
// nearby tab, a greeting and the chat it opens, a profile with follow, a post's video and a
// report with its evidence.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { png } from '../scripts/png'
import { memberPlans } from '../devserver/seed/users'
import { seedPosts } from '../devserver/seed/posts'
import { collectErrors, control, requestLog, storeSession } from './helpers'

// a woman of the seed with a post that carries a clip, not banned (members 20 and 51 are)
const banned = new Set([memberPlans[20].id, memberPlans[51].id])
/**
 * Takes the first post that meets all three conditions. Just its uid is used afterwards, so the
 * placeholder host and the date have no effect on the tests. The seed must hold such a post: with
 * none, the next line throws while the file loads.
 */
const clipPost = seedPosts('http://seed', new Date()).find(
  (p) =>
    p.img.some((i) => i.includes('.mp4')) &&
    memberPlans.find((m) => m.id === p.uid)?.sex === 2 &&
    !banned.has(p.uid),
)!
const her = memberPlans.find((m) => m.id === clipPost.uid)!

/**
 * The reload starts the app again with the session in place, and landing on the home page shows
 * that it was accepted. Callers get the page back with the reminder confirmed, ready for clicks.
 */
async function openHome(page: Page, request: APIRequestContext) {
  await storeSession(page, request)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  // the official reminder holds the screen for five seconds
  const confirm = page.getByTestId('official-reminder').getByRole('button', { name: '确认' })
  // The click waits until the button can be pressed, so 15 seconds leave room for the five of the
  // hold.
  await confirm.click({ timeout: 15_000 })
}

/**
 * Scoped to one page of the app, so that buttons and cards of another page in the document are not
 * matched.
 */
const home = (page: Page) => page.locator('[data-page="pages/index/index"]')
const cards = (page: Page) => home(page).getByTestId('feed-card')

test.beforeEach(async ({ request }) => {
  // The tests read the request log by position and count, and one of them follows and greets her,
  // so neither may start from what the other left.
  await control(request, 'reset')
})

test('the feed: seeded women with ages, a second page on scrolling, the search and the nearby tab', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openHome(page, request)
  // A card on screen means that the first feed request has been made, so entry 0 of the log can be
  // read right after.
  await expect(cards(page).first()).toContainText('岁')
  const first = (await requestLog(request, 'api/index/index'))[0].fields
  expect(first).toMatchObject({ page: '1', limit: '20', type: '0', userId: '', age: '18,61' })
  // The default tab sends no position; the nearby tab at the end of this test does.
  expect(first).not.toHaveProperty('lat')
  // women only: no man of the seeded crowd among the cards
  const men = new Set(memberPlans.filter((m) => m.sex === 1).map((m) => m.nickname))
  const names = await home(page).locator('.feed-card__name').allTextContents()
  // allTextContents doesn't wait and gives an empty list when nothing matches, which would pass
  // the check for men below. More than three names shows that there was something to check.
  expect(names.length).toBeGreaterThan(3)
  expect(names.filter((n) => men.has(n))).toEqual([])

  await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect
    .poll(async () => (await requestLog(request, 'api/index/index')).map((e) => e.fields.page))
    .toContain('2')
  // only the lines near the screen are in the document
  expect(await cards(page).count()).toBeLessThan(40)

  // far down the list the strip is pinned on top; back up it is not
  await expect(page.getByTestId('feed-pinned-tabs')).toBeVisible()
  await home(page).evaluate((el) => el.scrollTo(0, 0))
  await expect(page.getByTestId('feed-pinned-tabs')).toBeHidden()
  await home(page).getByRole('button', { name: '筛选' }).click()
  await page.getByPlaceholder('搜索昵称/ID').fill(her.nickname)
  await page.getByRole('button', { name: '完成' }).click()
  // The count retries until the search result has replaced the feed; after that the last logged
  // request is the search, which starts again at page 1.
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText(her.nickname)
  expect((await requestLog(request, 'api/index/index')).at(-1)?.fields).toMatchObject({
    page: '1',
    userId: her.nickname,
  })

  await home(page).getByRole('tab', { name: '附近' }).click()
  await expect.poll(async () => (await requestLog(request, 'api/index/index')).at(-1)?.fields.type).toBe('1')
  const nearby = (await requestLog(request, 'api/index/index')).at(-1)!.fields
  // Logged values are strings, so the coordinates are turned into numbers before comparing. The
  // nickname is still sent, so changing the tab keeps the search.
  expect([Number(nearby.lat), Number(nearby.lng), nearby.userId]).toEqual([22.53, 113.93, her.nickname])
  expect(errors).toEqual([])
})

test('a greeting turns 私聊, which opens the chat; the profile follows, plays a post video and reports', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openHome(page, request)
  await home(page).getByRole('button', { name: '筛选' }).click()
  await page.getByPlaceholder('搜索昵称/ID').fill(her.nickname)
  await page.getByRole('button', { name: '完成' }).click()
  const card = cards(page).filter({ hasText: her.nickname })
  await expect(card).toHaveCount(1)

  await card.getByRole('button', { name: '搭讪' }).click()
  await expect(page.getByText('搭讪成功')).toBeVisible()
  // The same card now offers 私聊 in place of 搭讪, so finding this button also proves the change.
  await card.getByRole('button', { name: '私聊' }).click()
  await expect(page).toHaveURL(/#\/pages\/chat\/chat/)
  // Read after the chat has opened: one entry in all shows that opening it sent no second
  // greeting.
  expect((await requestLog(request, 'api/tencent_im/setAccost')).map((e) => e.fields.to_id)).toEqual([
    String(her.id),
  ])
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  // The card has buttons of its own, so the click is aimed at its facts, which lead to the
  // profile.
  await card.locator('.feed-card__facts').click()
  await expect(page).toHaveURL(/#\/pages\/index\/userDetails/)
  const profile = page.locator('[data-page="pages/index/userDetails"]')
  await expect(profile.getByText('基本资料')).toBeVisible({ timeout: 20_000 })
  await expect(profile.getByText(/^ID：/)).toBeVisible()
  // Exact, because 已关注 contains 关注 and a loose match would also take the button in its followed
  // state.
  await profile.getByRole('button', { name: '关注', exact: true }).click()
  await expect(profile.getByRole('button', { name: '已关注' })).toBeVisible()

  await profile.getByRole('button', { name: '播放视频' }).first().click()
  await expect(page).toHaveURL(/#\/pages\/dongtai\/videoPreview/)
  const video = page.locator('[data-page="pages/dongtai/videoPreview"] video')
  await expect(video).toHaveAttribute('src', /\/media\/clip-\d\.mp4$/)
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/userDetails/)

  await profile.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '举报' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/index/jubao\\?id=${her.id}`))
  const report = page.locator('[data-page="pages/index/jubao"]')
  await report.getByRole('radio', { name: '骚扰谩骂' }).click()
  // Listening starts before the click that opens the chooser, so the event can't be missed.
  const chooser = page.waitForEvent('filechooser')
  await report.getByRole('button', { name: '添加图片' }).click()
  // 64 by 64 pixels of four bytes each, 16384 bytes all set to 200: a plain grey, partly
  // see-through picture, encoded to PNG on the next line.
  const rgba = Buffer.alloc(64 * 64 * 4, 200)
  await (await chooser).setFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: png(rgba, 64, 64) })
  // The report carries the address of the uploaded file, so the upload has to finish before 提交 is
  // pressed.
  await expect(report.locator('[data-status="success"]')).toHaveCount(1, { timeout: 20_000 })
  await report.getByRole('button', { name: '提交' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/userDetails/, { timeout: 10_000 })
  const [sent] = await requestLog(request, 'api/Handle/report')
  expect(sent.fields).toMatchObject({ id: String(her.id), type: '骚扰谩骂', content: '' })
  // Either extension is accepted, so the check doesn't depend on the format the picture is stored
  // in.
  expect(sent.fields.img).toMatch(/\/uploads\/\d+\.(png|jpg)$/)
  expect(errors).toEqual([])
})
