export interface ToastOptions {
  title: string
  /** 'none' draws no icon */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SystemPrompts {
  toast(options: ToastOptions): void
  /** the system's own plain toast */
  nativeToast(text: string): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** takes down a toast still up (one a modal is about to repeat) */
  hideToast(): void
  /** a waiting box: a loading box with a text and no way to dismiss it */
  showWaiting(title: string): void
  closeWaiting(): void
  /** resolves with the chosen index, or -1 when cancelled */
  actionSheet(options: { itemList: string[]; title?: string }): Promise<number>
}

/**
 * The native action sheet with a title is this action sheet given one: screens open it as
 * platform.prompts.actionSheet({ title, itemList }), never through a second widget.
 */
export type NativeDialog = Pick<SystemPrompts, 'actionSheet'>
