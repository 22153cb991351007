/*
 * Follows a user from the first start to the home tab: SMS sign-in, resuming after a restart and a
 * reload, and completing the profile of a new number. Two more tests change the server's edition
 * answer and expect the start to end on the maintenance or the update page instead. The page is
 * driven as a user would, and the request log then tells which calls a step caused. The log is
 * cleared before each restart, because a resume is recognised by a request that an earlier sign-in
 * may also have made.
 */
import { type Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { control, passYouthNotice, requestLog, signInBySms } from '../helpers'

const heart = (page: Page) => page.locator('img[src$="/static/logo/loginXin.png"]')

/** the official reminder holds its button for five seconds, then "确认" closes it */
async function readOfficialReminder(page: Page) {
  // The countdown pattern accepts any second from 5 to 1, as the test may look a little late. The
  // final button needs the exact name, because "3秒后确认" contains "确认" too, and its wait of 8
  // seconds outlasts the five-second hold.
  const reminder = page.getByTestId('official-reminder')
  await expect(reminder).toContainText('官方提醒')
  await expect(reminder.getByRole('button', { name: /^[1-5]秒后确认$/ })).toBeVisible()
  const confirm = reminder.getByRole('button', { name: '确认', exact: true })
  await expect(confirm).toBeVisible({ timeout: 8_000 })
  await confirm.click()
  await expect(reminder).toBeHidden()
}

test('a new user passes the youth notice, signs in by SMS, lands on the home tab, and a reload resumes', async ({
  page,
  request,
}) => {
  await passYouthNotice(page)
  await expect(heart(page)).toBeVisible()
  await signInBySms(page, '13800000001')
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  // the IM login completed: its first step after the login asks for the notice count
  await expect
    .poll(async () => (await requestLog(request, 'api/user_info/getSystemMsgCount')).length)
    .toBeGreaterThan(0)
  const [sent] = await requestLog(request, 'api/login/getSms')
  expect(sent.fields).toMatchObject({ phone: '13800000001', chongxin: '' })

  // a restart opens the entry page, which resumes the stored session
  await control(request, 'log/clear')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  await expect
    .poll(async () => (await requestLog(request, 'api/tencent_im/getUserSig')).length)
    .toBeGreaterThan(0)
  // Read only after the poll above has seen the resume; an empty log would pass the check below
  // without a session having been resumed.
  const paths = (await requestLog(request)).map((e) => e.path)
  // no sign-in request: the settings the home tab refreshes are no part of one
  const signInPaths = paths.filter(
    (p) => (p.startsWith('api/login/') && p !== 'api/login/getSetting') || p === 'api/user_info/getUserInfo',
  )
  expect(signInPaths).toEqual([])
  // the home tab closes the launch screen the entry page left up, and asks its data where the IP is
  await expect(page.getByTestId('launch-screen')).toBeHidden()
  await readOfficialReminder(page)
  // The home tab may ask for its data more than once, so the latest request is checked. If there
  // is none, home is undefined and the comparison fails.
  const home = (await requestLog(request, 'api/index/indexData')).at(-1)
  expect(home?.fields).toMatchObject({ lat: '22.53', lng: '113.93' })
  // A known account gets no sign-up gift; the new number in the next test does.
  await expect(page.getByTestId('signup-gift')).toBeHidden()

  // a reload on the home tab stays there and logs in to IM again from the stored session
  const me = await (await request.get('/__dev/world/user?phone=13800000001')).json()
  // Cleared once more, because the getUserSig from the restart above would otherwise satisfy the
  // next poll before the reload has done anything.
  await control(request, 'log/clear')
  await page.reload()
  await expect(page.getByTestId('launch-screen')).toBeHidden()
  await expect
    .poll(async () => (await requestLog(request, 'api/tencent_im/getUserSig')).length)
    .toBeGreaterThan(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await expect
    .poll(async () => (await (await request.get(`/__dev/im/online?userId=${me.id}`)).json()).online)
    .toBe(true)
  // Checked again once the IM login is through, so that a late redirect caused by it would show.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test('a new number completes its profile and reaches the home tab', async ({ page, request }) => {
  await passYouthNotice(page)
  await signInBySms(page, '13912345678')
  await expect(page).toHaveURL(/#\/pages\/login\/userInfo/)
  const avatar = page.getByAltText('头像')
  // The avatar must have some address before the user picks one, since this test never chooses a
  // picture.
  await expect(avatar).toHaveAttribute('src', /\S/)

  // An empty form is submitted first. The text found next is the message, not the hint in the
  // field, because getByText does not look at placeholders.
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('请输入昵称')).toBeVisible()
  await page.getByPlaceholder('请输入昵称').fill('新朋友')
  await page.getByRole('radio', { name: '女' }).click()
  await page.getByText('请选择生日').click()
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByText('设置地区').click()
  // The picker is confirmed untouched, so its first entry is taken, which gives the province, city
  // and area expected below.
  await page.locator('.address-picker .van-picker__confirm').click()
  await expect(page.getByText('北京北京东城区')).toBeVisible()
  await page.getByRole('button', { name: '完成' }).click()

  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  const [saved] = await requestLog(request, 'api/user_info/setUser')
  const adult = new Date()
  // The birthday picker was confirmed untouched too, and it is expected to start 18 years back. A
  // run in March 2030 expects year "2012" and month "03": getMonth counts from 0, so 2 + 1 is
  // padded to two digits. The day is not compared.
  adult.setFullYear(adult.getFullYear() - 18)
  expect(saved.fields).toMatchObject({
    nickname: '新朋友',
    sex: '2',
    year: String(adult.getFullYear()),
    month: String(adult.getMonth() + 1).padStart(2, '0'),
    province: '北京',
    city: '北京',
    area: '东城区',
    code: '',
  })
  expect(saved.fields.headimg).toMatch(/^https?:\/\//)

  // the fresh sign-up is offered its gift once the official reminder is read
  await readOfficialReminder(page)
  const gift = page.getByTestId('signup-gift')
  await expect(gift).toHaveText('100金币')
  await gift.click()
  await expect(gift).toBeHidden()
})

test('maintenance shows the notice with its formatting and runs none of its script', async ({
  page,
  request,
}) => {
  // The notice mixes formatting that must survive with two ways to run script. The picture address
  // cannot load, so a kept onerror would fire, and the values 1 and 2 would tell which of the two
  // ran.
  const whgg =
    '<p>服务器升级中</p><p>预计<b>10:00</b>恢复<br>敬请谅解</p>' +
    '<script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">'
  await control(request, 'override', { path: 'api/task/getAppEdition', code: 555, data: { whgg } })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/maintained/)
  await expect(page.getByText('系统维护中')).toBeVisible()
  const notice = page.locator('.kx-html')
  await expect(notice.locator('b')).toHaveText('10:00')
  await expect(notice).not.toContainText('<p>')
  // count reads the page once without retrying, so it has to follow the checks above, which wait
  // for the notice to be drawn.
  expect(await notice.locator('script, [onerror]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

  // The override answers until it is cleared; if it stayed, the reload button would lead back to
  // the maintenance page.
  await control(request, 'override/clear')
  await page.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByTestId('youth-notice')).toBeVisible()
})

test('a newer server version opens the update page with that version', async ({ page, request }) => {
  await control(request, 'override', { path: 'api/task/getAppEdition', code: 1, data: { version: '1.0.10' } })
  await page.goto('/')
  // The version from the server's answer travels in the route, and the dialog then has to show the
  // same text.
  await expect(page).toHaveURL(/#\/pages\/appUpdater\/appUpdater\?version=1\.0\.10/)
  await expect(page.getByRole('dialog')).toContainText('发现新版本')
  await expect(page.getByRole('dialog')).toContainText('1.0.10')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible()
  // toBeHidden also passes for an element that is not there yet, so it is asked only after the
  // update page has drawn its button.
  await expect(page.getByTestId('youth-notice')).toBeHidden()
  // the heart belongs to the sign-in panel, which an outdated client does not offer
  await expect(heart(page)).toBeHidden()
})
