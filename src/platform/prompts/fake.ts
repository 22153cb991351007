import { vi } from 'vitest'
import type { ModalResult, SystemPrompts, ToastOptions } from './index'

/** prompts that show nothing and record everything; a modal answers `confirm` */
export function fakePrompts(options: { confirm?: boolean } = {}) {
  const confirm = options.confirm ?? true
  const prompts = {
    toast: vi.fn<(options: ToastOptions) => void>(),
    nativeToast: vi.fn<(text: string) => void>(),
    modal: vi.fn<SystemPrompts['modal']>(async (): Promise<ModalResult> => ({ confirm, cancel: !confirm })),
    showLoading: vi.fn<SystemPrompts['showLoading']>(),
    hideLoading: vi.fn<() => void>(),
    hideToast: vi.fn<() => void>(),
    showWaiting: vi.fn<(title: string) => void>(),
    closeWaiting: vi.fn<() => void>(),
    actionSheet: vi.fn<SystemPrompts['actionSheet']>(async () => -1),
  } satisfies SystemPrompts
  return Object.assign(prompts, {
    /** the titles of the toasts shown, in order */
    toasts: () => prompts.toast.mock.calls.map(([o]) => o.title),
    /** the texts of the modals shown, in order */
    modals: () => prompts.modal.mock.calls.map(([o]) => o.content),
  })
}
