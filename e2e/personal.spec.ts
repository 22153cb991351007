import { test, expect, type Page } from '@playwright/test'
import { collectErrors, control, openSignedIn, requestLog } from './helpers'

const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test('the man opens "我的" and sees his card and the counters the stand-in keeps', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/wode')
  const me = screen(page, 'pages/wode/wode')
  await expect(me.getByText('阿杰', { exact: true })).toBeVisible({ timeout: 20_000 })
  await expect(me.getByText('ID:101001')).toBeVisible()
  const counters = me.getByRole('navigation', { name: '关系' })
  // three intimacy partners, three friends, five follows, five fans, six visitors of which two new
  await expect(counters.getByRole('button')).toHaveText(['3密友', '3好友', '5关注', '5粉丝', '6访客+2'])
  await expect(me.getByText('充值金币')).toBeVisible()
  // An absence check passes at once on an unfinished screen, so it comes after the sibling row has
  // been seen.
  await expect(me.getByText('充值豆子')).toHaveCount(0)
  expect((await requestLog(request, 'api/user_info/getUser')).length).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('"粉丝" lists his fans and "回关" follows one back; "访客" clears the mark and lists the visitors', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/wode')
  const me = screen(page, 'pages/wode/wode')
  const counters = me.getByRole('navigation', { name: '关系' })
  await expect(counters.getByRole('button', { name: '5 粉丝' })).toBeVisible({ timeout: 20_000 })

  await counters.getByRole('button', { name: '5 粉丝' }).click()
  const friends = screen(page, 'pages/wode/my_haoyou')
  await expect(friends.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true')
  // The index counts from zero and matches current=3 in the address checked below.
  const fans = friends.locator('.haoyou__page').nth(3)
  await expect(fans.locator('.haoyou-item')).toHaveCount(5)
  await expect(fans.getByRole('button', { name: '互关', exact: true })).toHaveCount(3)
  // The locator is looked up afresh at each use. Of five fans three are mutual, so two offer this
  // button; after the click four are mutual and this would point at the other one.
  const followBack = fans.getByRole('button', { name: '回关', exact: true }).first()
  await followBack.click()
  await expect(fans.getByRole('button', { name: '互关', exact: true })).toHaveCount(4)
  const follows = await requestLog(request, 'api/Handle/setFollow')
  expect(follows).toHaveLength(1)
  // the profile did not open: the button kept its tap
  await expect(page).toHaveURL(/my_haoyou\?current=3$/)

  await page.goBack()
  // Following one fan back raises the follows from 5 to 6, which shows that the counters were
  // refreshed on return.
  await expect(counters.getByRole('button', { name: '6 关注' })).toBeVisible()
  // The mark must still be there before the visitors are opened, otherwise its absence afterwards
  // would prove nothing.
  await expect(me.getByTestId('new-visitors')).toHaveText('+2')
  await counters.getByRole('button', { name: /访客/ }).click()
  const visitors = screen(page, 'pages/wode/fangke')
  await expect(visitors.locator('.fangke__card')).toHaveCount(6)
  await page.goBack()
  await expect(me.getByTestId('new-visitors')).toHaveCount(0)
  await expect(counters.getByRole('button', { name: '6 访客' })).toBeVisible()
  expect(errors).toEqual([])
})

test('"任务中心", "签到" and "立即签到" show the server\'s words and "已签到"; a second tap sends nothing', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/wode')
  const me = screen(page, 'pages/wode/wode')
  await me.getByRole('button', { name: '任务中心' }).click({ timeout: 20_000 })
  const tasks = screen(page, 'pages/wode/renwu')
  const daily = tasks.getByRole('region', { name: '日常任务' })
  await expect(daily.getByRole('button', { name: /签到/ })).toContainText('金币+5去完成')

  // the VIP reward is claimed on the spot
  await daily.getByRole('button', { name: /每日金币\(VIP专属\)/ }).click()
  // the loading box is a dialog too, on its way out
  const modal = (text: string) => page.getByRole('dialog').filter({ hasText: text })
  await modal('领取成功，获得20金币').getByRole('button', { name: '确定' }).click()
  await expect(daily.getByRole('button', { name: /每日金币/ })).toContainText('已领取')

  await daily.getByRole('button', { name: /^签到/ }).click()
  const signIn = screen(page, 'pages/wode/qiandao')
  await signIn.getByRole('button', { name: '立即签到' }).click()
  await modal('签到成功，获得5金币').getByRole('button', { name: '确定' }).click()
  await expect(signIn.getByRole('button', { name: '已签到' })).toBeVisible()
  await signIn.getByRole('button', { name: '已签到' }).click()
  // A request that must not happen cannot be waited for, so a short pause gives a wrong second one
  // time to reach the log.
  await page.waitForTimeout(300)
  const signs = await requestLog(request, 'api/Handle/sign')
  expect(signs).toHaveLength(1)

  // back on the task centre the server's flag shows the sign-in done
  await page.goBack()
  // The name is anchored with ^ so that only a button whose name begins with the sign-in words
  // matches.
  await expect(daily.getByRole('button', { name: /^签到/ })).toContainText('已完成')
  expect(errors).toEqual([])
})

test("the testers' pages are not in a production build: their routes open the placeholder", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, 'pages/wode/quanxianCeShi/quanxianCeShi')
  const tester = screen(page, 'pages/wode/quanxianCeShi/quanxianCeShi')
  await expect(tester).toContainText('敬请期待', { timeout: 20_000 })
  // The placeholder has been seen by now, so this absence is not just a screen still loading.
  await expect(tester.getByText('短信读取权限')).toHaveCount(0)
})
