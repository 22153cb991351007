// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/platform'
import { iframeWebView } from '@/platform/webview/browser'
import { api } from '@/common/api'
import ImageClipView from './ImageClipView.vue'
import { MAX_DATA_URL_LENGTH, useAvatarCropper } from './useAvatarCropper'
import { type ApiAnswer } from '@/common/readers'

/**
 * Only has to match the accepted data URL pattern, here with two padding signs; the file store is
 * faked, so its bytes are never decoded.
 */
const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

/**
 * Starts with the cropper shown, so a test can see it go. With `isPicture` false the fake store
 * reports that it could not write the picture.
 */
function setup(isPicture = true) {
  setActivePinia(createPinia())
  const toasts: string[] = []
  const saved: string[] = []
  usePlatform({
    // the cropper's frame is a real one: its messages are what the test sends
    webView: iframeWebView,
    prompts: {
      toast: ({ title }: { title: string }) => toasts.push(title),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    } as unknown as Platform['prompts'],
    files: {
      writeBase64Image: vi.fn(async (path: string) => {
        // Only a write that succeeds is recorded, so `saved` lists the files that would really
        // exist.
        if (isPicture) saved.push(path)
        return isPicture
      }),
      // The `blob:` prefix tells the address for showing from the server's address when both are
      // handed to `uploaded`.
      urlOf: async (path: string) => `blob:${path}`,
    } as unknown as Platform['files'],
  })
  const upload = vi
    .spyOn(api, 'fileUpload')
    .mockResolvedValue({ code: 1, msg: '', data: { url: 'https://img.test/u/1.png' } } as ApiAnswer)
  const uploaded = vi.fn()
  // A fixed clock makes the file name predictable: `_doc/1700000000000.png`.
  const cropper = useAvatarCropper(uploaded, () => 1700000000000)
  cropper.showTouXiang.value = true
  return { cropper, toasts, saved, upload, uploaded }
}

afterEach(() => vi.restoreAllMocks())

describe('changeHead', () => {
  it('"back" takes the cropper away and changes nothing else', async () => {
    const { cropper, upload, uploaded } = setup()
    await cropper.changeHead([{ action: 'back' }])
    expect(cropper.showTouXiang.value).toBe(false)
    expect(upload).not.toHaveBeenCalled()
    expect(uploaded).not.toHaveBeenCalled()
  })

  it('"success" saves the picture as a _doc PNG, uploads that file and hands back both addresses', async () => {
    const { cropper, saved, upload, uploaded } = setup()
    // Only the first message counts; the "back" behind it does not cancel the picture.
    await cropper.changeHead([{ action: 'success', url: picture }, { action: 'back' }])
    expect(saved).toEqual(['_doc/1700000000000.png'])
    expect(upload).toHaveBeenCalledWith('_doc/1700000000000.png')
    // First the address the upload answered with, to be kept; second the saved file's own address,
    // to be shown.
    expect(uploaded).toHaveBeenCalledWith('https://img.test/u/1.png', 'blob:_doc/1700000000000.png')
    expect(cropper.showTouXiang.value).toBe(false)
  })

  // Each row fails `isCroppedPicture` before anything is written. The big one has the right type
  // and valid characters and fails on length alone: the prefix of 22 characters plus 10,485,760 is
  // over the limit, which counts the whole URL text and not the decoded bytes.
  it.each([
    ['a picture type it does not take', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a script URL', 'javascript:alert(1)'],
    ['a web address', 'https://evil.test/a.png'],
    ['data that is not Base64', 'data:image/png;base64,<img>'],
    ['a picture over 10 MB', `data:image/png;base64,${'A'.repeat(MAX_DATA_URL_LENGTH)}`],
    ['no URL at all', undefined],
  ])('%s is "图片保存失败" and nothing is saved or uploaded', async (_case, url) => {
    const { cropper, toasts, saved, upload } = setup()
    await cropper.changeHead([{ action: 'success', url }])
    expect(toasts).toEqual(['图片保存失败'])
    expect([saved, upload.mock.calls]).toEqual([[], []])
    expect(cropper.showTouXiang.value).toBe(false)
  })

  it('a picture that cannot be loaded is "图片保存失败" and nothing is uploaded', async () => {
    const { cropper, toasts, upload } = setup(false)
    await cropper.changeHead([{ action: 'success', url: picture }])
    // The failed write ends `changeHead` before the upload; the toast is the same as for a picture
    // that is turned down.
    expect(toasts).toEqual(['图片保存失败'])
    expect(upload).not.toHaveBeenCalled()
  })

  it('a failed upload keeps the avatar the page had', async () => {
    const { cropper, upload, uploaded } = setup()
    // Replaces the good answer that `setup` arranged. A code other than 1 leaves the address
    // empty, and `uploaded` is called only with a filled one.
    upload.mockResolvedValue({ code: 2, msg: '上传失败', data: '' } as ApiAnswer)
    await cropper.changeHead([{ action: 'success', url: picture }])
    expect(uploaded).not.toHaveBeenCalled()
  })

  it('a message from another window than the cropper frame is never taken', async () => {
    const { cropper, upload } = setup()
    const host = mount(
      defineComponent({
        // Reads `showTouXiang` while rendering, so the frame is there only as long as the cropper
        // is shown, as in a host page.
        setup: () => () =>
          cropper.showTouXiang.value
            ? h(ImageClipView, { height: 800, onMessage: cropper.changeHead })
            : null,
      }),
      { attachTo: document.body },
    )
    await nextTick()
    const data = { action: 'success', url: picture }
    // Data and origin are ones a real answer could have; only `source`, the test's own window,
    // differs from the cropper frame.
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: window.location.origin, source: window }),
    )
    await nextTick()
    // `changeHead` hides the cropper before it looks at a message, so a cropper still shown proves
    // that it was not called at all.
    expect(cropper.showTouXiang.value).toBe(true)
    expect(upload).not.toHaveBeenCalled()
    host.unmount()
  })
})
