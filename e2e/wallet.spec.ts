/*
 * Walks a signed-in user through buying coins, beans and VIP and through a withdrawal, on the
 * pages served by the dev server. A test sets the server's state through control, opens a page
 * with openSignedIn, clicks through the dialogs, then compares the page with the server's own
 * record, read by wallet or requestLog. That state is shared by the tests, so it is reset before
 * each one. Errors collected from the start must still be an empty list at the end.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { collectErrors, control, openSignedIn, requestLog } from './helpers'

const MAN = '13800000001'
const WOMAN = '13800000002'

/**
 * Reads the user's wallet from the dev server and not from the page, so a test can tell a stored
 * change from one merely drawn on screen. The cast names the shape without checking it.
 */
async function wallet(request: APIRequestContext, phone: string) {
  const res = await request.get(`/__dev/world/user?phone=${phone}`)
  return ((await res.json()) as { wallet: Record<string, number> }).wallet
}

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })

/**
 * Takes the dialog by its success text, checks the note meant for the currency bought, and waits
 * until it is hidden, so that the next step does not click into a dialog still closing.
 */
async function closeSuccess(page: Page, note: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: '充值成功' })
  await expect(dialog).toContainText(note)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test('a man buys coins in the payment sheet; a cancelled or failed payment changes nothing', async ({
  page,
  request,
}) => {
  // Collecting starts before the page opens, so errors during loading count too.
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/wallet/chongzhi', MAN)
  const balance = page.getByTestId('balance')
  await expect(balance).toHaveText('550.00', { timeout: 20_000 })

  await page.getByRole('button', { name: '¥30' }).click()
  const pay = sheet(page, '模拟支付')
  await expect(pay).toContainText('微信支付')
  await expect(pay).toContainText('¥30.00')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await closeSuccess(page, '如有金币未到账等问题，请联系Tovenza在线客服')
  // 300 coins and 30 on top: the balance the server now holds
  await expect(balance).toHaveText('880.00')
  // The page shows both purses as one sum: 820 + 60 = 880. The 550 at the start grew by 300 bought
  // and 30 given.
  expect(await wallet(request, MAN)).toMatchObject({ balance: 820, zeng_balance: 60 })

  for (const choice of ['取消支付', '模拟失败']) {
    // Names match by substring unless exact is set, and ¥6 would also match any longer amount that
    // begins with it.
    await page.getByRole('button', { name: '¥6', exact: true }).click()
    await sheet(page, '模拟支付').getByRole('button', { name: choice }).click()
    await expect(sheet(page, '模拟支付')).toBeHidden()
  }
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(balance).toHaveText('880.00')
  expect(await wallet(request, MAN)).toMatchObject({ balance: 820, zeng_balance: 60 })
  // Three orders were started but the status was asked for once: only the paid one goes on to it,
  // while the pay log holds all three results in order.
  const status = await requestLog(request, 'api/Wallet/getOrderStatus')
  expect(status).toHaveLength(1)
  const reports = await requestLog(request, '__dev/pay')
  expect(reports.map((r) => r.fields.result)).toEqual(['paid', 'cancelled', 'failed'])
  expect(errors).toEqual([])
})

test("an order paid on a web page and one paid in the mini program both end on the server's word", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await control(request, 'world/setting', { pay_web: 1 })
  await openSignedIn(page, request, 'pages/wode/wallet/chongzhi', MAN)
  await expect(page.getByTestId('balance')).toHaveText('550.00', { timeout: 20_000 })
  await page.getByRole('button', { name: '¥6', exact: true }).click()
  // the hidden pay page hands over to the payment sheet; the app shows again after it
  await sheet(page, '模拟支付').getByRole('button', { name: '确认支付' }).click()
  await closeSuccess(page, '如有金币未到账等问题，请联系Tovenza在线客服')
  await expect(page.getByTestId('balance')).toHaveText('610.00')

  // The settings change while the page stays open, so the second purchase has to take the other
  // road without a reload. 610 + 300 + 30 = 940.
  await control(request, 'world/setting', { pay_web: 0, wx_type: 1 })
  await page.getByRole('button', { name: '¥30' }).click()
  const mini = sheet(page, '微信小程序')
  await expect(mini).toContainText('gh_tovenza_pay · pages/wode/wallet/chongzhi')
  await expect(mini).toContainText('uid: ***')
  await mini.getByRole('button', { name: '支付成功' }).click()
  await closeSuccess(page, '如有金币未到账等问题，请联系Tovenza在线客服')
  await expect(page.getByTestId('balance')).toHaveText('940.00')
  expect(await wallet(request, MAN)).toMatchObject({ balance: 880, zeng_balance: 60 })
  expect(errors).toEqual([])
})

test('a verified woman buys beans with her points', async ({ page, request }) => {
  const errors = collectErrors(page)
  await control(request, 'world/user', { phone: WOMAN, merge: 'https://cdn.test/face.png' })
  await openSignedIn(page, request, 'pages/wode/wallet/chongzhiJinDou', WOMAN)
  await expect(page.getByTestId('balance')).toHaveText('88.50', { timeout: 20_000 })
  await page.getByRole('button', { name: '¥1/100积分' }).click()
  await expect(page.getByText('选择充值方式')).toBeVisible()
  await page.getByRole('button', { name: '积分兑换' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '即将消耗100积分购买10豆子' })
  await ask.getByRole('button', { name: '确定' }).click()
  await closeSuccess(page, '如有豆子未到账等问题，请联系Tovenza在线客服')
  // 100 points buy 10 beans: 88.50 becomes 98.50, and 20 points are left.
  await expect(page.getByTestId('balance')).toHaveText('98.50')
  expect(await wallet(request, WOMAN)).toMatchObject({ douzi: 98.5, integral: 20 })
  expect(errors).toEqual([])
})

test('VIP on the official-account road shows the QR code to save', async ({ page, request }) => {
  const errors = collectErrors(page)
  await control(request, 'world/setting', { wx_type: 3 })
  await openSignedIn(page, request, 'pages/wode/vip', MAN)
  await expect(page.getByRole('option', { name: /季卡/ })).toBeVisible({ timeout: 20_000 })
  // The first press comes before the agreement is ticked and must bring up the reminder; the same
  // button works after the tick.
  await page.getByRole('button', { name: '微信支付' }).click()
  await expect(page.getByText('请先阅读会员充值协议')).toBeVisible()
  await page.getByRole('checkbox', { name: '我已认真阅读且同意会员充值协议' }).click()
  await page.getByRole('button', { name: '微信支付' }).click()
  await expect(page).toHaveURL(/#\/pages\/wode\/wallet\/wxGzh\?/)
  const code = page.getByRole('img', { name: '微信充值二维码' })
  await expect(code).toBeVisible()
  // The image carries its link in data-link, so the test reads the address without decoding the
  // picture.
  const link = await code.getAttribute('data-link')
  expect(link).toContain('&state=3,30,7,,setVipOrder,1001#wechat_redirect')
  expect(link).toContain(
    `redirect_uri=${encodeURIComponent(new URL('/gzh/api/login/unifiedorder', page.url()).href)}`,
  )
  // The wait is set up before the event that starts the download; set up after it, a quick
  // download could pass unseen.
  const download = page.waitForEvent('download')
  await code.dispatchEvent('contextmenu')
  await download
  await expect(page.getByText('图片保存成功')).toBeVisible()
  expect(await requestLog(request, 'gzh/api/login/getsja')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a woman adds a card, withdraws with the SMS code and finds it under review', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/wallet/my_shouyi', WOMAN)
  await expect(page.getByTestId('integral')).toHaveText('120', { timeout: 20_000 })

  await page.getByRole('button', { name: '添加银行卡' }).click()
  await page.getByPlaceholder('填写您的银行卡号').fill('6222020200998877665')
  await page.getByPlaceholder('填写银行卡对应的户名(真实姓名)').fill('小雅')
  await page.getByPlaceholder('请填写身份证号').fill('11010519491231002X')
  await page.getByPlaceholder('填写手机号').fill('13700001111')
  await page.getByRole('button', { name: '添加' }).click()
  const added = page.getByRole('dialog').filter({ hasText: '添加成功' })
  await added.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/my_shouyi/)
  const card = page.getByRole('radio', { name: /小雅-\*\*\*\* 7665/ })
  await expect(card).toBeVisible()
  // Only the last four digits may be shown: the full number must appear nowhere in the page's
  // text.
  await expect(page.getByText('6222020200998877665')).toHaveCount(0)

  await card.click()
  await page.getByRole('radio', { name: /^1元/ }).click()
  await page.getByRole('button', { name: '积分提现(手续费：0.06元)' }).click()
  const check = page.getByRole('dialog', { name: '手机验证' })
  await expect(check.getByPlaceholder('输入手机号')).toHaveValue('13700001111')
  await check.getByRole('button', { name: '获取验证码' }).click()
  await expect(check.getByRole('button', { name: /s\)后重新获取/ })).toBeVisible()
  await check.getByPlaceholder('请输入验证码').fill('1234')
  await check.getByRole('button', { name: '验证' }).click()
  const done = page.getByRole('dialog').filter({ hasText: '提现申请已提交，请等待审核' })
  await done.getByRole('button', { name: '确定' }).click()
  // 1 yuan costs 100 points, so 120 drops to 20 once the request is in, while the ledger below
  // still calls it 审核中.
  await expect(page.getByTestId('integral')).toHaveText('20')
  expect((await requestLog(request, 'api/Wallet/setWithdrawal')).map((e) => e.fields.id)).toEqual(['1'])

  await page.getByText('收支记录').click()
  await page.getByRole('tab', { name: '兑换明细' }).click()
  const first = page.locator('.ledger-row').filter({ hasText: '提现到银行卡(尾号7665)' })
  await expect(first).toContainText('审核中')
  await expect(first).toContainText('提现：1')
  expect(errors).toEqual([])
})
