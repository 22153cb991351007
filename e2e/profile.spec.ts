import { test, expect, type Page } from '@playwright/test'
import { png } from '../scripts/png'
import { collectErrors, control, passYouthNotice, requestLog, signInBySms } from './helpers'

const EDITOR = 'pages/wode/settings/editInfo'

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

async function signInAsMan(page: Page) {
  await passYouthNotice(page)
  await signInBySms(page, '13800000001')
  await expect(page).toHaveURL(/#\/pages\/index\/index/, { timeout: 20_000 })
}

async function openEditor(page: Page) {
  await page.goto(`/#/${EDITOR}`)
  await page.reload()
  // Waiting for a non-blank nickname means the profile has arrived; before that the form is still
  // empty.
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue(/\S/, { timeout: 20_000 })
}

const picture = (shade: number) => {
  const rgba = Buffer.alloc(64 * 48 * 4)
  // Steps by four because a pixel is red, green, blue and alpha: 64 × 48 × 4 = 12288 bytes, or
  // 3072 passes. Alpha 255 keeps the picture opaque.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([shade, 120, 200, 255], i)
  return png(rgba, 64, 48)
}

test('the man renames himself from "我的" → "编辑资料", and a photo added from the album stays on his wall', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page)
  await signInAsMan(page)
  // the official reminder holds the home tab for five seconds
  await page.getByTestId('official-reminder').getByRole('button', { name: '确认' }).click({ timeout: 15_000 })
  await page.getByTestId('tab-container').getByText('我的', { exact: true }).click()
  const me = page.locator('[data-page="pages/wode/wode"]')
  await expect(me.getByText('阿杰', { exact: true })).toBeVisible({ timeout: 20_000 })
  await me.getByRole('button', { name: '编辑资料' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${EDITOR}$`))

  const nickname = page.getByPlaceholder('请输入昵称')
  await expect(nickname).toHaveValue('阿杰', { timeout: 20_000 })
  await nickname.fill('新的阿杰')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const [saved] = await requestLog(request, 'api/user_info/setUserInfo')
  // the fields every request carries, as a request without fields of its own shows them
  const [bare] = await requestLog(request, 'api/user_info/getMemberHeadImg')
  // Subtracting the common fields leaves what the form itself sent. A form field that shared a
  // name with a common one would drop out here as well.
  const own = Object.keys(saved.fields).filter((k) => !(k in bare.fields))
  // Both sides are sorted because the order of fields does not matter, but an extra or missing
  // field fails. The list is declared at the end of the module, which works because test bodies
  // run after the module has loaded.
  expect(own.sort()).toEqual([...FORM_FIELDS].sort())
  expect(saved.fields).toMatchObject({ nickname: '新的阿杰', wx: '', income: '10万-20万' })

  // the me tab shows the profile the server now holds
  await page.goBack()
  await expect(me.getByText('新的阿杰', { exact: true })).toBeVisible({ timeout: 20_000 })
  await me.getByRole('button', { name: '编辑资料' }).click()
  await expect(nickname).toHaveValue('新的阿杰', { timeout: 20_000 })

  const wall = page.getByTestId('photo-view')
  await expect(wall.getByRole('button', { name: /^照片\d$/ })).toHaveCount(2)
  const chooser = page.waitForEvent('filechooser')
  await wall.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: picture(40) })
  // Two seeded photos plus the new one make three; waiting for the third also ensures that the
  // request read next has been logged.
  await expect(wall.getByRole('button', { name: /^照片\d$/ })).toHaveCount(3)
  const [added] = await requestLog(request, 'api/user_info/setUserImg')
  // The id is empty for an added photo, and the image is sent as the address of the finished
  // upload.
  expect(added.fields).toMatchObject({ id: '', img: expect.stringMatching(/\/uploads\/\d+\.\w+$/) })

  await page.reload()
  await expect(wall.getByRole('button', { name: /^照片\d$/ })).toHaveCount(3, { timeout: 20_000 })
  // The wall must show the very address that was saved, last in order and followed by a query
  // string.
  await expect(wall.locator('img').last()).toHaveAttribute('src', new RegExp(`^${added.fields.img}\\?`))
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('新的阿杰')
  expect(errors).toEqual([])
})

test('a voice signature recorded until it stops by itself at 15 s is saved, and the editor reads 重录', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const errors = collectErrors(page)
  await signInAsMan(page)
  await openEditor(page)
  await expect(page.getByRole('button', { name: /录制签名\s*录制/ })).toBeVisible()
  await page.getByText('录制签名').click()
  await expect(page).toHaveURL(/#\/pages\/wode\/settings\/REC/)

  await page.getByRole('button', { name: '点击录音' }).click()
  await expect(page.getByRole('button', { name: '点击结束' })).toBeVisible({ timeout: 10_000 })
  // Nothing taps "点击结束", so reaching 15s and then the save button shows that the recording ended
  // by itself. The 20 s limit leaves room for the 15 s it takes in real time.
  await expect(page.getByTestId('rec-time')).toHaveText('15s', { timeout: 20_000 })
  await expect(page.getByRole('button', { name: '保存提交' })).toBeVisible()
  await page.getByRole('button', { name: '保存提交' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()

  await expect(page).toHaveURL(new RegExp(`#/${EDITOR}`))
  await expect(page.getByRole('button', { name: /录制签名\s*重录/ })).toBeVisible()
  const [voice] = await requestLog(request, 'api/user_info/setVoice')
  expect(voice.fields).toMatchObject({ voice_time: '15', voice: expect.stringMatching(/\/uploads\//) })
  expect(errors).toEqual([])
})

/**
 * The exact set of fields a save must send. A field added to or removed from the editor's form has
 * to be changed here too.
 */
const FORM_FIELDS = [
  'nickname',
  'wx',
  'year',
  'month',
  'day',
  'height',
  'weight',
  'province',
  'city',
  'area',
  'education',
  'occupation',
  'income',
  'emotion',
  'residentia',
  'cohabitation',
  'opposite',
  'autograph',
]
