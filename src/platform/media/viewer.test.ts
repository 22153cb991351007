// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { showViewer } from './viewer'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('the viewer shows every picture, opens on the given one and names its close control', async () => {
  // Fake timers go in before the viewer opens, so the timers it sets are the ones
  // runAllTimersAsync drives; afterEach brings the real ones back.
  vi.useFakeTimers()
  showViewer(['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'], 1)
  // the swipe lays its pictures out once it has measured itself
  await vi.runAllTimersAsync()
  const images = [...document.querySelectorAll<HTMLImageElement>('.van-image-preview img')].map((i) => i.src)
  expect(images).toEqual(['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'])
  // The start position counts from zero and the label from one, so 1 reads "2 / 2".
  expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  expect(document.querySelector('[aria-label="关闭"]')).not.toBeNull()
})
