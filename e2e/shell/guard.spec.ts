/*
 * Checks where an address leads: a protected page opened signed out gives way to the sign-in and
 * returns afterwards, and a route without a screen shows a placeholder under its own title. The
 * last test sends a message from a peer to the signed-in user and expects the tab badge to count
 * it.
 */
import { test, expect } from '../fixtures'
import { imOnline } from '../helpers'

test('a page that needs a session, opened signed out by its address, waits behind the sign-in and opens after it', async ({
  page,
}) => {
  await page.goto('/#/pages/wode/settings/fontSize')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.getByTestId('youth-notice').getByRole('button', { name: '知道了' }).click()
  await page.getByRole('button', { name: '手机验证码登录' }).click()
  await page.getByPlaceholder('输入手机号').fill('13800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The address asked for at the start must come back after the sign-in, in place of the home tab.
  await expect(page).toHaveURL(/#\/pages\/wode\/settings\/fontSize$/, { timeout: 20_000 })
  await expect(page.locator('[data-page="pages/wode/settings/fontSize"]')).toContainText('字体大小设置')
  // the way back leads to the home tab the sign-in opened
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a route whose screen is not built shows the coming-soon page under its name', async ({
  page,
  signIn,
}) => {
  await signIn('pages/wode/wallet/weGzh')
  const screen = page.locator('[data-page="pages/wode/wallet/weGzh"]')
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('微信支付', { timeout: 20_000 })
  await expect(screen).toContainText('敬请期待')
})

test.describe('with him as the peer', () => {
  // Set for the whole group so that the peer fixture acts as him while the page is signed in as
  // her.
  test.use({ peerPhone: '13800000001' })

  test("a peer's message reaches the signed-in user's messages tab badge", async ({
    page,
    request,
    signIn,
    peer,
  }) => {
    // she has no unread message in the seed
    const { member } = await signIn('pages/index/index', '13800000002')
    // The message is sent once her connection is up, so that it arrives live while the page is
    // open.
    await expect.poll(() => imOnline(request, member.id), { timeout: 20_000 }).toBe(true)
    const badge = page.getByTestId('tab-2').locator('.van-badge')
    // Starting from no badge makes the later "1" the result of this one message.
    await expect(badge).toHaveCount(0)
    await peer.send(member.id, { type: 0, content: '你好', to_id: member.id })
    await expect(badge).toHaveText('1', { timeout: 20_000 })
  })
})
