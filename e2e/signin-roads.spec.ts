/*
 * Walks through the less common ways into and out of an account in a browser: one-click and WeChat
 * sign-in, youth mode, account deletion, the avatar cropper and the appeal of a banned user. A
 * test puts the server into the state it needs through control, acts on the page as a user would,
 * and then compares what the page shows with what the server logged. The request log is what
 * proves that a refused or cancelled step sent nothing, and signedCall asks the server directly,
 * without the page. Where a test collects page errors, it checks the list last, so that the whole
 * run is covered.
 */
import { test, expect, type Page } from '@playwright/test'
import { png } from '../scripts/png'
import {
  collectErrors,
  control,
  openSignedIn,
  passYouthNotice,
  requestLog,
  signedCall,
  signInBySms,
} from './helpers'

/**
 * Locators are looked up again at each use, so the same call can find the sheet while it is open
 * and count zero after it has closed.
 */
const sheet = (page: Page) => page.getByTestId('one-click-sheet')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)

test.beforeEach(async ({ request }) => {
  // The server keeps its state across tests, and a fresh page does not clear it. The tests below
  // read the first entry of a log or expect an empty one, so leftovers from an earlier test would
  // mislead them.
  await control(request, 'reset')
})

test.describe('one-click sign-in', () => {
  test('the sheet shows the masked number, asks for its tick, signs in once, and its token works once', async ({
    page,
    request,
  }) => {
    const errors = collectErrors(page)
    // Has to be set before the page opens, because the sheet appears on the way in. The number is
    // shown with its first three and last four digits: 13800000005 becomes 138****0005.
    await control(request, 'oneclick', { phone: '13800000005' })
    await passYouthNotice(page)
    await expect(sheet(page)).toContainText('138****0005')
    await expect(sheet(page)).toContainText('Tovenza')
    await sheet(page).getByRole('button', { name: '一键登录' }).click()
    await expect(toast(page, '请先阅读注意事项')).toBeVisible()
    // The toast has already appeared by now, so an empty log means the click without the tick was
    // stopped in the page and no token was spent.
    expect(await requestLog(request, 'api/aliyun/aLiGetPhone')).toEqual([])

    await sheet(page).getByRole('checkbox').click()
    await sheet(page).getByRole('button', { name: '一键登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
    await expect(sheet(page)).toHaveCount(0)
    const [sent] = await requestLog(request, 'api/aliyun/aLiGetPhone')
    expect(sent.fields.token).toBeTruthy()
    // The page has already used this token, so sending it again from outside must give code 0 and
    // not a second sign-in. Only the code is compared; other fields of the answer may vary.
    expect(await signedCall(request, 'api/aliyun/aLiGetPhone', { token: sent.fields.token })).toMatchObject({
      code: 0,
    })
    expect(errors).toEqual([])
  })

  test('"其他手机号登录 >" lands on the SMS page with the sheet gone', async ({ page, request }) => {
    await control(request, 'oneclick', { phone: '13800000005' })
    await passYouthNotice(page)
    await sheet(page).getByRole('button', { name: '其他手机号登录 >' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/loginPhone/)
    await expect(sheet(page)).toHaveCount(0)
    await expect(page.getByPlaceholder('输入手机号')).toBeVisible()
  })

  test('a failing number service leaves "手机验证码登录" first', async ({ page, request }) => {
    // The extra code makes the number service fail, although a phone is set, so the page has to
    // fall back by itself.
    await control(request, 'oneclick', { phone: '13800000005', code: '600011' })
    await passYouthNotice(page)
    const buttons = page.locator('.login__button')
    // This waits until the sign-in buttons are drawn. The two zero counts below would also pass on
    // a page that is still loading, so they must come after it.
    await expect(buttons.first()).toHaveText('手机验证码登录')
    await expect(page.getByRole('button', { name: '本机号码一键登录' })).toHaveCount(0)
    await expect(sheet(page)).toHaveCount(0)
  })

  test("the sheet links the server's agreement page in a frame over it", async ({ page, request }) => {
    await control(request, 'oneclick', { phone: '13800000005' })
    await passYouthNotice(page)
    await sheet(page).getByRole('link', { name: '《服务协议》' }).click()
    const agreement = page.getByTestId('one-click-agreement')
    // The agreement is a document of its own inside an iframe, and page locators do not reach into
    // frames, hence frameLocator.
    await expect(agreement.frameLocator('iframe').locator('body')).toContainText('服务协议')
    await agreement.getByRole('button', { name: '关闭' }).click()
    await expect(agreement).toHaveCount(0)
  })
})

test('WeChat: the icon, the tick, "允许", and a new account completes its profile', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await passYouthNotice(page)
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(toast(page, '请先阅读注意事项')).toBeVisible()
  // Playwright refuses a click that matches several elements, so this relies on the page showing a
  // single checkbox. If a second one is added, the locator needs a name.
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '微信登录' }).click()
  const consent = page.getByRole('dialog', { name: 'Tovenza 申请使用你的微信账号登录' })
  await consent.getByRole('button', { name: '允许' }).click()
  // An account that WeChat has just created lands on the profile page, not on the home tab.
  await expect(page).toHaveURL(/#\/pages\/login\/userInfo/, { timeout: 20_000 })
  await expect(page.getByText('完善资料')).toBeVisible()
  const [sent] = await requestLog(request, 'api/login/wx_login')
  expect(sent.fields.code).toMatch(/^[0-9a-f]{32}$/)
  // the code is spent
  expect((await signedCall(request, 'api/login/wx_login', { code: sent.fields.code })).code).toBe(0)
  expect(errors).toEqual([])
})

test('"拒绝" in the WeChat dialog says nothing and asks the server nothing', async ({ page, request }) => {
  await passYouthNotice(page)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '拒绝' }).click()
  // Waiting for the dialog to go gives the page time to react to the refusal; the log is worth
  // reading only after that.
  await expect(page.getByRole('dialog', { name: /微信账号登录/ })).toHaveCount(0)
  expect(await requestLog(request, 'api/login/wx_login')).toEqual([])
})

/**
 * Taps the PIN on the on-screen keyboard one digit at a time, waiting for each click so the order
 * holds. No confirm key is pressed: the callers count on the page acting by itself after the sixth
 * digit.
 */
async function typePin(page: Page, pin: string) {
  const keyboard = page.getByTestId('pin-keyboard')
  for (const digit of pin) await keyboard.getByRole('button', { name: digit, exact: true }).click()
}

test('youth mode: set from settings, it locks every start until the right PIN switches it off', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/settings/index')
  await page.getByText('青少年模式').click()
  await expect(page).toHaveURL(/#\/pages\/login\/qShaoNian/)
  await page.getByRole('button', { name: '开启青少年模式' }).click()
  await expect(page.getByText('请设置6位安全密码')).toBeVisible()
  await typePin(page, '123456')
  await expect(page.getByText('请确认6位安全密码')).toBeVisible()
  // A repeat that differs drops both entries and returns to the first prompt, which is why the PIN
  // is typed twice again below.
  await typePin(page, '654321')
  await expect(toast(page, '密码输入不一致')).toBeVisible()
  await expect(page.getByText('请设置6位安全密码')).toBeVisible()

  // Empties the log before the restart, so the check for resumed sessions further down sees only
  // requests made from here on.
  await control(request, 'log/clear')
  // The wait is set up before the typing because the last digit triggers the reload; a wait
  // started afterwards could miss the event. It is awaited only once both entries are typed.
  const restarted = page.waitForEvent('load')
  await typePin(page, '123456')
  await typePin(page, '123456')
  await restarted
  await expect(page).toHaveURL(/#\/pages\/login\/qShaoNian/, { timeout: 20_000 })
  await expect(page.getByRole('button', { name: '关闭青少年模式' })).toBeVisible({ timeout: 20_000 })
  const stored = await page.evaluate(() => localStorage.getItem('qsnPassword') ?? '')
  // What is stored must name the hash scheme and must not hold the PIN as a list of digits, which
  // is how an array of them would read as text.
  expect(stored).toContain('pbkdf2-sha256')
  expect(stored).not.toContain('1,2,3,4,5,6')
  // A normal start asks for getUserSig to resume the stored session. None in the log means the
  // locked start stopped before that, though the user is still signed in.
  const resumed = (await requestLog(request)).filter((e) => e.path === 'api/tencent_im/getUserSig')
  expect(resumed).toEqual([])

  await page.goto('/')
  await expect(page.getByRole('button', { name: '关闭青少年模式' })).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '关闭青少年模式' }).click()
  await typePin(page, '111111')
  // A wrong PIN leaves the keyboard ready for another try, so the right one can be typed straight
  // after without pressing the button again.
  await expect(toast(page, '密码错误')).toBeVisible()
  await typePin(page, '123456')
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
  expect(await page.evaluate(() => localStorage.getItem('qsnPassword'))).toBe('""')
  expect(errors).toEqual([])
})

test('account deletion: the tick, the question, then the account is gone and its number signs up anew', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  // The token is kept from before the deletion, because the test later needs it to ask for an
  // account that no longer exists.
  const token = await openSignedIn(page, request, 'pages/wode/settings/zhuxiao', '13800000005')
  await expect(page.getByText('注销须知').first()).toBeVisible({ timeout: 20_000 })
  await page.getByRole('button', { name: '确认注销' }).click()
  await expect(toast(page, '请先阅读注意事项')).toBeVisible()

  await page.getByRole('checkbox', { name: '我已阅读并知晓注销须知' }).click()
  await page.getByRole('button', { name: '确认注销' }).click()
  // Reused for both rounds: the locator finds the dialog that is open at the time, first to cancel
  // and then to confirm.
  const question = page.getByRole('dialog').filter({ hasText: '您确定要注销吗？' })
  await question.getByRole('button', { name: '取消' }).click()
  expect(await requestLog(request, 'api/user_info/cancellation')).toEqual([])

  await page.getByRole('button', { name: '确认注销' }).click()
  await question.getByRole('button', { name: '确定' }).click()
  // The closing $ matters: without it the pattern would also accept the loginPhone page.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 20_000 })
  expect(await signedCall(request, 'api/user_info/getUserInfo', { uid: token })).toMatchObject({ code: 999 })

  await page.getByTestId('youth-notice').getByRole('button', { name: '知道了' }).click()
  await signInBySms(page, '13800000005')
  // The same number now lands on the profile page like a number never seen before, so the old
  // profile was not brought back.
  await expect(page).toHaveURL(/#\/pages\/login\/userInfo/, { timeout: 20_000 })
  expect(errors).toEqual([])
})

/** a PNG of w × h pixels, a plain gradient */
function picture(w: number, h: number): Buffer {
  const rgba = Buffer.alloc(w * h * 4)
  // Each pixel takes four bytes, so pixel (1, 1) of a picture 40 wide starts at (1 * 40 + 1) * 4 =
  // 164. Red grows with x and green with y; both stay below 255, as 39 * 255 / 40 is 248.6, and
  // the buffer drops the fraction.
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) rgba.set([(x * 255) / w, (y * 255) / h, 128, 255], (y * w + x) * 4)
  return png(rgba, w, h)
}

test('the avatar cropper in a frame hands back the framed part, at most 1080 px on its long side', async ({
  page,
}) => {
  await page.goto('/')
  // The test page plays the host of the cropper. Messages are kept on window because later
  // evaluate calls share no variables with this one, and the listener is added before the frame so
  // that no message is missed.
  await page.evaluate(() => {
    const w = window as unknown as { clipped: unknown[] }
    w.clipped = []
    window.addEventListener('message', (e) => w.clipped.push(e.data))
    const frame = document.createElement('iframe')
    frame.id = 'clip'
    frame.src = '/static/html/image-clip/index.html'
    // The frame covers the whole window above the app, so clicks meant for the cropper are not
    // caught by the page underneath.
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      zIndex: '9999',
    })
    document.body.appendChild(frame)
  })
  const clip = page.frameLocator('#clip')
  await expect(clip.getByText('选择头像')).toBeVisible()
  // At 2400 × 1600 the picture is well over the limit of 1080, so the size check below has
  // something to prove. The file goes straight to the input, without a file dialog.
  await clip
    .locator('input[type=file]')
    .setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: picture(2400, 1600) })
  await expect(clip.locator('.cropper-container')).toBeVisible()
  await expect(clip.getByText('选择头像')).toHaveCount(0)
  await clip.getByRole('button', { name: '完成' }).click()
  // Waits in steps of 50 ms for the first message; the loop has no limit of its own and ends with
  // the test's timeout. The picture is measured after decode, when its natural size is known.
  const size = await page.evaluate(async () => {
    const w = window as unknown as { clipped: { action: string; url: string }[] }
    while (!w.clipped.length) await new Promise((r) => setTimeout(r, 50))
    const { action, url } = w.clipped[0]
    const img = new Image()
    img.src = url
    await img.decode()
    // The prefix is cut to 23 characters, the length of "data:image/jpeg;base64,", so the whole
    // picture is not sent back to the test. For PNG the prefix is one shorter and a character of
    // data comes along, which the pattern allows.
    return { action, prefix: url.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight }
  })
  expect(size.action).toBe('success')
  expect(size.prefix).toMatch(/^data:image\/(jpeg|png|webp);base64,/)
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1080)
  expect(size.width).toBeGreaterThan(300)
  // The source is 3:2, so equal sides show that the square frame was cut out and not the whole
  // picture scaled down.
  expect(size.width).toBe(size.height)

  await clip.getByRole('button', { name: '取消' }).click()
  // Messages between windows arrive later than the click, so the newest one is polled. It must be
  // a second message, since the first was the success.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { clipped: { action: string }[] }).clipped.at(-1)?.action),
    )
    .toBe('back')
})

test('a banned account is offered the appeal, and the appeal goes out with its uploaded picture', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await passYouthNotice(page)
  await signInBySms(page, '13800000008')
  const offer = page.getByRole('dialog').filter({ hasText: '封禁' })
  await offer.getByRole('button', { name: '申诉' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/liuyanfankui/)
  await page.getByPlaceholder('用于接收反馈结果通知').fill('13800000008')
  await page.getByPlaceholder('请填写要反馈的用户id').fill('101008')
  await page.getByPlaceholder('输入留言内容').fill('账号被误封，请核实')
  // A first try without a picture: the text fields are filled, so the toast can only be about the
  // missing proof.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请上传证明图片')).toBeVisible()
  await page
    .locator('.van-uploader input[type=file]')
    .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: picture(40, 40) })
  await expect.poll(async () => (await requestLog(request, 'api/login/uploadImg')).length).toBe(1)
  // The log shows that the server received the file, while the mask shows that the page is still
  // waiting for the answer. Submitting is right only when both are done, as the appeal carries the
  // address from that answer.
  await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功，请耐心等待审核结果')).toBeVisible()
  const [appeal] = await requestLog(request, 'api/login/unseal')
  expect(appeal.fields).toMatchObject({
    userId: '101008',
    phone: '13800000008',
    content: '账号被误封，请核实',
  })
  // The appeal names the uploaded file by its address on the server, not by its local name
  // proof.png.
  expect(appeal.fields.img).toMatch(/\/uploads\/\d+\.png$/)
  await expect(page.getByPlaceholder('用于接收反馈结果通知')).toHaveValue('')
  expect(errors).toEqual([])
})
