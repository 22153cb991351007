import { vi } from 'vitest'
import type { ModalResult, SystemPrompts, ToastOptions } from './index'

/** a box's shown texts and its closings merged in the order they happened */
function inOrder(texts: string[], shownAt: number[], closedAt: number[]): string[] {
  const steps = [
    ...texts.map((text, i) => [shownAt[i], text] as const),
    ...closedAt.map((at) => [at, 'closed'] as const),
  ]
  return steps.sort((a, b) => a[0] - b[0]).map(([, text]) => text)
}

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
    /** the texts of the native toasts shown, in order */
    nativeToasts: () => prompts.nativeToast.mock.calls.map(([t]) => t),
    /** the texts of the modals shown, in order */
    modals: () => prompts.modal.mock.calls.map(([o]) => o.content),
    /** the loading box's titles in order, 'closed' where it closed */
    loading: () =>
      inOrder(
        prompts.showLoading.mock.calls.map(([o]) => o.title),
        prompts.showLoading.mock.invocationCallOrder,
        prompts.hideLoading.mock.invocationCallOrder,
      ),
    /** the waiting box's texts in order, 'closed' where it closed */
    waiting: () =>
      inOrder(
        prompts.showWaiting.mock.calls.map(([t]) => t),
        prompts.showWaiting.mock.invocationCallOrder,
        prompts.closeWaiting.mock.invocationCallOrder,
      ),
  })
}
