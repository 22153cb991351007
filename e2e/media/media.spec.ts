/*
 * Runs the picker and the poster painter in a real browser and compares what they report. A small
 * page is built once into a temporary folder, then served to each test by intercepting its
 * requests, so no server has to know it. A test clicks a button, waits until the page writes JSON
 * into `#result`, and parses that. The folder is shared by the tests and removed after the last
 * one.
 */
import { type Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { png } from '../../scripts/png'

// The media layers are checked on a bare page of their own, built here and served to the
// browser beside the stand-in, so Chromium's real file input, canvas and images do the work.
const root = fileURLToPath(new URL('../checks', import.meta.url))
let outDir = ''

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'media-check-'))
  // With `configFile` off the project's own Vite settings do not apply, so the `@` alias is
  // repeated here. The relative base lets the built assets resolve under `/__checks/`, and
  // `emptyOutDir` is set explicitly because the folder lies outside the root.
  await build({
    configFile: false,
    logLevel: 'error',
    root,
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'media.html') } },
  })
})

test.afterAll(() => {
  // The path stays empty if `beforeAll` failed before making the folder; there is then nothing to
  // remove.
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

async function openCheckPage(page: Page) {
  await page.route('**/__checks/**', (route) => {
    const path = normalize(new URL(route.request().url()).pathname.replace(/^\/__checks\//, ''))
    const file = join(outDir, path)
    if (!file.startsWith(outDir)) return route.fulfill({ status: 404 })
    return route.fulfill({
      body: readFileSync(file),
      contentType: types[extname(file)] ?? 'application/octet-stream',
    })
  })
  await page.goto('/__checks/media.html')
}

/**
 * `textContent` waits for the element, not for its text, so callers first wait until it is filled.
 * Empty text parses to null.
 */
const result = async (page: Page) =>
  JSON.parse((await page.locator('#result').textContent({ timeout: 20_000 })) || 'null')

test('the picker sends a 2400×1600 PNG as a 1080×720 JPEG and refuses a text file named .jpg', async ({
  page,
}) => {
  await openCheckPage(page)
  const rgba = Buffer.alloc(2400 * 1600 * 4)
  // `i / 4` is the pixel's index and red is that index modulo 256: pixel 255 has red 255, pixel
  // 256 starts again at 0. Alpha is 255, so the picture is opaque.
  for (let i = 0; i < rgba.length; i += 4) rgba.set([(i / 4) % 256, 120, 200, 255], i)
  // Waiting starts before the click, otherwise the event could fire with no one listening.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'wide.png', mimeType: 'image/png', buffer: png(rgba, 2400, 1600) },
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are notes, not a picture') },
  ])
  await expect(page.locator('#result')).not.toBeEmpty({ timeout: 20_000 })
  // 2400 shrinks to 1080, a factor of 0.45, and 1600 × 0.45 = 720. The three head bytes open a
  // JPEG file, so the format is checked in the data and not just by label. The second file has
  // both the name and the MIME type of a JPEG, so only its content can get it refused.
  expect(await result(page)).toEqual({
    files: [
      { name: 'wide.png', format: 'jpeg', decoded: { head: [0xff, 0xd8, 0xff], width: 1080, height: 720 } },
    ],
    refused: [{ name: 'notes.jpg', kind: 'image', reason: 'type' }],
  })
})

test('the poster painter draws a PNG labelled JPEG and a QR code with its quiet zone, and exports a PNG', async ({
  page,
}) => {
  await openCheckPage(page)
  await page.getByRole('button', { name: '画海报' }).click()
  await expect(page.locator('#result')).not.toBeEmpty({ timeout: 20_000 })
  const painted = await result(page)
  expect(painted.png).toBe('data:image/png;base64,')
  // Compared as a ratio, about 2.028 with a tolerance of 0.005, so the canvas may be painted at
  // another scale.
  expect(painted.size[1] / painted.size[0]).toBeCloseTo(1521 / 750, 2)
  expect(painted.background).toEqual([0xc0, 0x40, 0x40])
  // a finder pattern's dark corner, inside a white margin
  expect(painted.qrCorner).toEqual([0, 0, 0])
  expect(painted.qrEdge).toEqual([255, 255, 255])
})
