/*
 * Takes an unverified account through both checks, the ID photo and the face check on the camera,
 * until the task centre opens, and then shows what happens when the camera is refused. The page
 * gives the visible state, while the server's log shows how many photos, camera frames and result
 * queries were sent. The two tests differ at the camera: one frame is sent in the first and none
 * in the second, yet both ask the server for the result.
 */
import { fileURLToPath } from 'node:url'
import { test, expect, type Page } from '@playwright/test'
import { collectErrors, control, openSignedIn, requestLog } from './helpers'

// Chromium's own fake camera stands in for the phone's (the suite's launch switches), allowed
test.use({ permissions: ['camera'] })

const UNVERIFIED_WOMAN = '13800000003'
/**
 * Resolved from the place of this module, so it does not depend on the folder the tests are
 * started from.
 */
const idPhoto = fileURLToPath(new URL('../devserver/media/photo-0.png', import.meta.url))
/**
 * Narrows a search to one page by its route. Labels such as "任务中心" can occur on several pages, and
 * a page further down the stack may still be in the document.
 */
const screen = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test.beforeEach(async ({ request }) => {
  await control(request, 'reset')
})

test('an unverified woman is sent from "任务中心" to "我的认证", hands in an ID photo and passes "真人认证" with the camera', async ({
  page,
  request,
}) => {
  // Single steps below may already take 20 or 30 seconds, so the test as a whole needs more room
  // than one of them.
  test.setTimeout(90_000)
  const errors = collectErrors(page)
  await openSignedIn(page, request, 'pages/wode/wode', UNVERIFIED_WOMAN)

  await screen(page, 'pages/wode/wode').getByRole('button', { name: '任务中心' }).click({ timeout: 20_000 })
  await expect(page.getByText('请先完成认证')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/wode\/my_renzheng$/)
  const centre = screen(page, 'pages/wode/my_renzheng')
  // Both state locators are read again at each check, so they can be reused after the visits to
  // the other pages.
  const nameState = centre.getByTestId('real-name-state')
  const personState = centre.getByTestId('real-person-state')
  await expect(nameState).toHaveText('去认证')
  await expect(personState).toHaveText('去认证')

  // real name: one photo of the ID card
  await centre.getByRole('button', { name: /实名认证/ }).click()
  const shiming = screen(page, 'pages/wode/shiming')
  // The wait for the file dialog begins before the click that opens it, and is awaited only when
  // the photo is handed over.
  const chooser = page.waitForEvent('filechooser')
  await shiming.getByRole('button', { name: '身份证正面照片' }).click()
  await (await chooser).setFiles(idPhoto)
  // The preview comes from a blob in the browser, so it shows the chosen file itself and not the
  // copy on the server.
  await expect(shiming.getByTestId('id-card-photo')).toHaveAttribute('src', /^blob:/)
  await shiming.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，实名认证已通过')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/wode\/my_renzheng$/)
  await expect(nameState).toHaveText('已认证')
  const handedIn = await requestLog(request, 'api/authentication/setAuthentication')
  expect(handedIn).toHaveLength(1)
  expect(handedIn[0].fields.img).toMatch(/\/uploads\/\d+\.(jpg|png)$/)

  // real person: the face check on the camera, its result from the server
  await centre.getByRole('button', { name: /真人认证/ }).click()
  // The button in the dialog has the same label as the state "去认证" on the page behind it, so the
  // search stays inside the dialog.
  await page
    .getByRole('dialog')
    .filter({ hasText: '请先上传本人真人头像' })
    .getByRole('button', { name: '去认证' })
    .click()
  await screen(page, 'pages/wode/shiren').getByRole('button', { name: '开始认证' }).click()
  const face = page.getByRole('dialog', { name: '人脸识别' })
  await expect(face).toBeVisible()
  await face.getByRole('button', { name: '开始识别' }).click()
  await expect(face).toBeHidden()
  await expect(page.getByText('查询结果中')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/wode\/my_renzheng$/, { timeout: 30_000 })
  await expect(personState).toHaveText('已认证')
  const frames = await requestLog(request, '__vendor/face/verify')
  expect(frames).toHaveLength(1)
  // The log keeps a description of the frame, its type and size, instead of the picture.
  expect(frames[0].fields.frame).toMatch(/^image\/jpeg, \d+ bytes$/)
  const queries = await requestLog(request, 'api/authentication/getApiRe')
  // The page repeats its question until the result is settled, which is expected to take exactly
  // three queries here.
  expect(queries).toHaveLength(3)

  // verified both ways, the task centre now opens
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/wode\/wode$/)
  await screen(page, 'pages/wode/wode').getByRole('button', { name: '任务中心' }).click()
  await expect(screen(page, 'pages/wode/renwu').getByRole('region', { name: '新手任务' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a refused camera still asks the server, which refuses the check; the page stays for another try', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(60_000)
  // Takes back the camera permission granted to the whole file at the top.
  await context.clearPermissions()
  await control(request, 'world/user', { phone: UNVERIFIED_WOMAN, authentication: 2 })
  // the page refuses the camera itself: the fake device would be taken without asking otherwise
  await page.addInitScript(() => {
    // The script runs before the page's own code on each load, so it must be added before the page
    // is opened. NotAllowedError is the name browsers use when the user denies the camera.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
  })
  await openSignedIn(page, request, 'pages/wode/shiren', UNVERIFIED_WOMAN)
  await screen(page, 'pages/wode/shiren').getByRole('button', { name: '开始认证' }).click({ timeout: 20_000 })
  await expect(page.getByText('人脸识别未完成，请重新认证')).toBeVisible({ timeout: 30_000 })
  await expect(page).toHaveURL(/#\/pages\/wode\/shiren$/)
  // No frame was sent, yet the three queries below still went out, so the refusal shown on the
  // page rests on the server's answer and not on the camera error alone.
  expect(await requestLog(request, '__vendor/face/verify')).toHaveLength(0)
  expect(await requestLog(request, 'api/authentication/getApiRe')).toHaveLength(3)
})
