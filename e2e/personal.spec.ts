import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { collectErrors, control, requestLog } from './helpers'

const MAN = '13800000001'

/** a stored session of a seeded user, then straight to a screen as a link would open it */
async function openSignedIn(page: Page, request: APIRequestContext, route: string, phone = MAN) {
  const { token, member } = await control(request, 'session', { phone })
  await page.goto('/')
  await page.evaluate(
    ([uid, userInfo]) => {
      localStorage.setItem('uid', JSON.stringify(uid))
      localStorage.setItem('userInfo', JSON.stringify(userInfo))
    },
    [token, member],
  )
  await page.goto(`/#/${route}`)
  await page.reload()
}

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
  await expect(me.getByText('充值豆子')).toHaveCount(0)
  expect((await requestLog(request, 'api/user_info/getUser')).length).toBeGreaterThan(0)
  expect(errors).toEqual([])
})
