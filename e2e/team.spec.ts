// The referral team, the invitation page with its poster, and self-binding, as the seeded
// partner 13800000001 uses them.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { collectErrors, control, openSignedIn, requestLog, signedCall } from './helpers'

const PARTNER = '13800000001'

/** what the stand-in answers itself, asked directly */
async function standIn<T>(
  request: APIRequestContext,
  path: string,
  fields: Record<string, string>,
): Promise<T> {
  // The type is only a promise to the compiler: nothing checks the answer at run time, so T has to
  // match what the path returns.
  return (await signedCall(request, path, fields)).data as T
}

/**
 * Lists only the parts of the answer that the tests compare with the page: fenyongs with the
 * social total in the summary, chat_income_total with the first figure of a card.
 */
interface TeamAnswer {
  fenyongs: string
  data: { chat_income_total: string }[]
}

/**
 * The month is padded but the day is not, so 1 March 2030 becomes "2030/03/1". The calendar cells
 * carry this text as their name and the page sends it as start_time, so padding the day here would
 * break both.
 */
const dayText = (d: Date) => `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getDate()}`
/**
 * The Date constructor carries an overflowing day over: 31 January plus one becomes 1 February,
 * and 31 December becomes 1 January of the next year. Unlike dayText it pads the day as well,
 * giving "2030/03/02" after 1 March.
 */
const nextDayText = (d: Date) => {
  const n = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${n.getFullYear()}/${p(n.getMonth() + 1)}/${p(n.getDate())}`
}

/**
 * Opens the calendar, goes back the given number of months and clicks the day. The caller must
 * keep monthsBack in step with the date. The name has to match exactly, as "2030/03/1" is also the
 * start of "2030/03/10". Waiting for the calendar to close lets the next pick open a new one.
 */
async function pickDay(page: Page, day: Date, monthsBack = 0) {
  await page.getByRole('tab', { name: '自定义' }).click()
  const calendar = page.locator('.month-calendar')
  await expect(calendar).toBeVisible()
  for (let i = 0; i < monthsBack; i++) await calendar.getByRole('button', { name: '上个月' }).click()
  await calendar.getByRole('gridcell', { name: dayText(day), exact: true }).click()
  await expect(calendar).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test('the partner sees the team, picks days, and the last pick wins over a late answer', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  const token = await openSignedIn(page, request, 'pages/wode/tuandui')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('合伙人', { timeout: 20_000 })
  await expect(page.getByRole('tab', { name: '直推(6)' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '团队(34)' })).toBeVisible()
  // The page has a panel for each tab, so the checks on direct members are tied to the first.
  const direct = page.locator('.van-tab__panel').first()
  await expect(direct.getByTestId('team-card')).toHaveCount(6)
  await expect(direct.getByText('阿星 & #1 号')).toBeVisible()
  await expect(direct.getByTestId('summary-social')).toHaveText(/^\d+\.\d\d$/)

  // a day of this month: the two date texts go out with an empty walletType
  const now = new Date()
  // The 1st exists in every month and lies in the month the calendar opens on, so no paging is
  // needed whatever day the test runs.
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  // Opening the page has already asked for the team; without clearing, the count of one below
  // would include that request.
  await request.post('/__dev/log/clear')
  await pickDay(page, first)
  await expect.poll(async () => (await requestLog(request, 'api/user_info/getMemberTeam')).length).toBe(1)
  const [picked] = await requestLog(request, 'api/user_info/getMemberTeam')
  expect(picked.fields).toMatchObject({
    walletType: '',
    start_time: dayText(first),
    end_time: nextDayText(first),
    team: '',
  })

  // this month's 2nd answers late; last month's 15th, picked at once, is what stays
  const second = new Date(now.getFullYear(), now.getMonth(), 2)
  // In January the month becomes -1, which Date reads as December of the year before, so the pick
  // works all year round.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15)
  // Holds back one answer only, so the second pick can overtake the first. With more than one,
  // both would be late and their order would not be put to the test.
  await control(request, 'override', { path: 'api/user_info/getMemberTeam', delayMs: 2500, times: 1 })
  // Set up before the pick, so the answer cannot slip by, and awaited only at the end. Both picks
  // call the same path, so the start date in the posted form is what tells the late answer from
  // the other.
  const lateAnswer = page.waitForResponse(
    (r) =>
      r.url().endsWith('api/user_info/getMemberTeam') &&
      new URLSearchParams(r.request().postData() ?? '').get('start_time') === dayText(second),
  )
  await pickDay(page, second)
  await pickDay(page, lastMonth, 1)
  // The expected figures come from the server itself, asked with the fields the page should send,
  // so no amount is written into the test.
  const want = await standIn<TeamAnswer>(request, 'api/user_info/getMemberTeam', {
    uid: token,
    page: '1',
    limit: '10',
    walletType: '',
    start_time: dayText(lastMonth),
    end_time: nextDayText(lastMonth),
    team: '',
  })
  await expect(direct.getByTestId('summary-social')).toHaveText(want.fenyongs)
  await lateAnswer
  // The same check again, now that the late answer has arrived: before it, the total would be
  // right even if the page took whichever answer came last.
  await expect(direct.getByTestId('summary-social')).toHaveText(want.fenyongs)
  await expect(direct.getByTestId('team-figure').first()).toHaveText(want.data[0].chat_income_total)
  expect(errors).toEqual([])
})

test('a card opens its sub-team and the search finds a member by ID', async ({ page, request }) => {
  const errors = collectErrors(page)
  // pages below the top one stay in the document, hidden
  const title = page.locator('.van-nav-bar__title').filter({ visible: true })
  const cards = page.getByTestId('team-card').filter({ visible: true })
  await openSignedIn(page, request, 'pages/wode/tuandui')
  await page.getByText('林小夏').click({ timeout: 20_000 })
  await expect(title).toHaveText('林小夏')
  await expect(page.getByText('直推人数：23')).toBeVisible()
  // The heading counts 23 members but 20 cards are expected, so at this point the list holds only
  // a part of the sub-team.
  await expect(cards).toHaveCount(20)
  await page.locator('.van-nav-bar__left').filter({ visible: true }).click()

  // the nickname with "&", "#" and a space survives the route
  await page.getByText('阿星 & #1 号').filter({ visible: true }).click()
  await expect(title).toHaveText('阿星 & #1 号')
  // The exact match is needed because "直推人数：2" is also the beginning of "直推人数：23" from the page
  // visited before.
  await expect(page.getByText('直推人数：2', { exact: true })).toBeVisible()
  await page.locator('.van-nav-bar__left').filter({ visible: true }).click()

  const box = page.getByPlaceholder('输入ID搜索')
  await box.fill('103004')
  await box.press('Enter')
  await expect(page).toHaveURL(/tuanduiSearch\?sousuoText=103004/)
  await expect(page.getByText('海风').filter({ visible: true })).toBeVisible()
  await expect(cards).toHaveCount(1)
  expect(errors).toEqual([])
})

test('the invitation link is copied and painted as the poster QR code, which saves as a PNG', async ({
  page,
  request,
  context,
}) => {
  const errors = collectErrors(page)
  // Reading the clipboard back from the test needs its own permission besides the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Set on the server before the page opens, so that the page already loads with this state.
  await control(request, 'world/user', { phone: PARTNER, authentication: 2 })
  await openSignedIn(page, request, 'pages/wode/yaoqing')
  const { fenxiang_url: shareUrl } = await standIn<{ fenxiang_url: string }>(
    request,
    'api/login/getSetting',
    {},
  )
  // The base address is taken from the server's settings, so the test follows them; only the
  // partner's invitation code is fixed here.
  const link = `${shareUrl}?code=TV1001`

  await page.getByRole('button', { name: '立即邀请' }).click({ timeout: 20_000 })
  await page.getByText('复制链接').click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

  await page.getByRole('button', { name: '立即邀请' }).click()
  await page.getByText('生成海报').click()
  await expect(page).toHaveURL(/pages\/wode\/haibao/)
  const poster = page.getByTestId('poster')
  await expect(poster).toBeVisible({ timeout: 20_000 })
  // The wait for the download starts together with the click, since a wait begun afterwards could
  // miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '保存海报' }).click(),
  ])
  await expect(page.getByText('图片保存成功')).toBeVisible()
  expect(download.suggestedFilename()).toMatch(/^\d+\.png$/)
  const png = readFileSync(await download.path())
  // A PNG file starts with one byte that is not text, followed by the letters PNG, hence bytes 1
  // to 3.
  expect(png.subarray(1, 4).toString()).toBe('PNG')

  // the saved picture's QR code, read back by a decoder of its own
  const pixels = await page.evaluate(async (b64) => {
    // The browser does the decoding because the QR reader needs raw pixels. The file goes in as
    // base64 and the pixels come back as a plain array, which survives the trip between page and
    // test; they are made a clamped byte array again for jsQR.
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { data: Array.from(data), width, height }
  }, png.toString('base64'))
  // 750 / 1521 is about 0.493, and two digits allow a difference of less than 0.005, so the poster
  // may be saved at another scale with slightly rounded sides.
  expect(pixels.width / pixels.height).toBeCloseTo(750 / 1521, 2)
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
  // jsQR gives null when it finds no code; the comparison then fails on undefined instead of
  // throwing.
  expect(code?.data).toBe(link)
  expect(errors).toEqual([])
})

test('self-binding sends two proof videos and the record shows under review', async ({ page, request }) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/zzbd')
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds devserver.
  const clip = readFileSync('devserver/media/clip-1.mp4')
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '添加视频' }).click({ timeout: 20_000 }),
  ])
  // Both files are handed over in one go, so the page's file input has to accept several. They
  // share their content and differ only in name.
  await chooser.setFiles([
    { name: 'one.mp4', mimeType: 'video/mp4', buffer: clip },
    { name: 'two.mp4', mimeType: 'video/mp4', buffer: clip },
  ])
  const entries = page.getByTestId('proof-entry')
  await expect(entries).toHaveCount(2)
  // Entries appear as soon as files are chosen, but the application needs the uploaded addresses,
  // so both uploads must have succeeded before it is submitted.
  await expect(page.locator('[data-testid="proof-entry"][data-status="success"]')).toHaveCount(2, {
    timeout: 20_000,
  })
  await page.getByPlaceholder('请填写对方id').fill('103006')
  await page.getByPlaceholder('输入申请理由(非必填)').fill('线下认识')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(entries).toHaveCount(0)
  await expect(page.getByPlaceholder('请填写对方id')).toHaveValue('')
  const [sent] = await requestLog(request, 'api/user_info/setBinding')
  expect(sent.fields).toMatchObject({ id: '103006', content: '线下认识' })
  // The addresses of both videos travel in one field, joined by a comma, so it is split before
  // they are counted and checked.
  expect(sent.fields.img.split(',')).toHaveLength(2)
  expect(sent.fields.img.split(',').every((u) => /^http:\/\/127\.0\.0\.1:\d+\/uploads\//.test(u))).toBe(true)

  await page.getByText('申请记录').click()
  const rows = page.getByTestId('binding-row')
  // The new application is expected at the top of the record, with the name that belongs to the ID
  // typed above.
  await expect(rows.first()).toContainText('北辰')
  await expect(rows.first()).toContainText('审核中')
  await expect(rows.first().getByTestId('proof-video')).toHaveCount(2)
  expect(errors).toEqual([])
})
