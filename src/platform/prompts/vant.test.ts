import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vant's function calls, recorded; each shown toast gets a handle whose close we can see
const shown: { kind: string; options: Record<string, unknown>; close: ReturnType<typeof vi.fn> }[] = []
const dialogs: { options: Record<string, unknown>; resolve: () => void; reject: () => void }[] = []
const toastFn = (kind: string) =>
  vi.fn((options: Record<string, unknown>) => {
    const handle = { kind, options, close: vi.fn() }
    shown.push(handle)
    return handle
  })
const dialogFn = () =>
  vi.fn(
    (options: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) =>
        dialogs.push({ options, resolve, reject: () => reject('cancel') }),
      ),
  )

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: toastFn('text'),
  showSuccessToast: toastFn('success'),
  showFailToast: toastFn('fail'),
  showLoadingToast: toastFn('loading'),
  showDialog: dialogFn(),
  showConfirmDialog: dialogFn(),
  allowMultipleToast: vi.fn(),
}))

// the setup file has loaded the real module already: load it afresh over the mock
vi.resetModules()
const { vantPrompts: p } = await import('./vant')

beforeEach(() => {
  shown.length = 0
  dialogs.length = 0
})

describe('SystemPrompts on Vant', () => {
  it.each([
    [undefined, 'success'],
    ['none', 'text'],
    ['error', 'fail'],
    ['loading', 'loading'],
  ] as const)('a toast with icon %s is drawn as a %s toast', (icon, kind) => {
    p.toast({ title: '已发送', icon })
    expect(shown.map((s) => s.kind)).toEqual([kind])
    expect(shown[0].options.message).toBe('已发送')
  })

  it('hiding the loading box closes it, but not a toast that took its place', () => {
    p.showLoading({ title: '加载中' })
    p.hideLoading()
    expect(shown[0].close).toHaveBeenCalled()
    p.showLoading({ title: '加载中' })
    p.toast({ title: '网络错误', icon: 'none' })
    p.hideLoading()
    expect(shown[2].close).not.toHaveBeenCalled()
  })

  it('the waiting box is apart: hiding the loading box leaves it, closeWaiting takes it', () => {
    p.showWaiting('')
    p.showLoading({ title: 'x' })
    p.hideLoading()
    expect(shown[0].close).not.toHaveBeenCalled()
    p.closeWaiting()
    expect(shown[0].close).toHaveBeenCalled()
  })

  it('modals asked for together are shown one after the other, each with its own answer', async () => {
    const first = p.modal({ title: '提示', content: 'one', showCancel: false })
    const second = p.modal({ content: 'two' })
    await Promise.resolve()
    expect(dialogs.map((d) => d.options.message)).toEqual(['one'])
    expect(dialogs[0].options.showCancelButton).toBeUndefined()
    dialogs[0].resolve()
    expect(await first).toEqual({ confirm: true, cancel: false })
    await vi.waitFor(() => expect(dialogs).toHaveLength(2))
    expect(dialogs[1].options).toMatchObject({
      message: 'two',
      showCancelButton: true,
      cancelButtonText: '取消',
    })
    dialogs[1].reject()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })
})
