/*
 * Shows the app's prompts with Vant's toasts, dialogs and action sheet. Toasts and loading boxes
 * pass through one module-level slot where a new one closes the old, while a flag tells which kind
 * holds it. Modals are chained on a shared promise, and each action sheet runs as its own small
 * Vue app until it has closed. The state belongs to the module, so all callers share it.
 */
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import { COLUMN_ID } from '../device/browser'
import type { ModalOptions, ModalResult, SystemPrompts, ToastOptions } from './index'

// Toasts and the loading box share one slot, as on the phone; the waiting box has its own,
// so hiding the loading box never takes a waiting box (or a later toast) with it.
let multipleAllowed = false
let toastSlot: ToastWrapperInstance | null = null
/**
 * Decides who may empty the slot: hideLoading acts only when this is true, hideToast only when it
 * is false.
 */
let loadingInSlot = false
let waitingSlot: ToastWrapperInstance | null = null

/**
 * Without this setting Vant reuses a single toast instance, and the waiting box and the toast slot
 * could not be open side by side.
 */
function ensureMultiple(): void {
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
}

function fillToastSlot(make: () => ToastWrapperInstance, isLoading: boolean): void {
  ensureMultiple()
  toastSlot?.close()
  toastSlot = make()
  loadingInSlot = isLoading
}

function toastNow({
  title,
  icon = 'success',
  duration = 1500,
  mask = false,
}: ToastOptions): ToastWrapperInstance {
  const common = { message: title, duration, forbidClick: mask }
  switch (icon) {
    case 'none':
      return showToast({ ...common, type: 'text', wordBreak: 'break-word' })
    case 'error':
      return showFailToast(common)
    case 'loading':
      return showLoadingToast(common)
    default:
      return showSuccessToast(common)
  }
}

// Several modals asked for at once are shown one after the other, none dropped.
let modalQueue: Promise<unknown> = Promise.resolve()

/**
 * Turns Vant's promise into an answer: confirming resolves it, cancelling rejects it. Any
 * rejection counts as cancel, so the caller gets a result and not an error.
 */
async function modalNow(o: ModalOptions): Promise<ModalResult> {
  const showCancel = o.showCancel ?? true
  const options = {
    title: o.title || undefined,
    message: o.content,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: '#576b95',
    messageAlign: 'center' as const,
  }
  try {
    await (showCancel ? showConfirmDialog({ ...options, showCancelButton: true }) : showDialog(options))
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/**
 * Mounts a sheet in a host element of its own, inside the column element if there is one, else in
 * the body. The promise resolves after the closing transition, not on the click.
 */
function actionSheetNow(itemList: string[], title?: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.getElementById(COLUMN_ID) ?? document.body).appendChild(host)
    const show = ref(true)
    // Stays -1 unless an entry is selected, so every other way of closing reads as cancelled.
    let chosen = -1
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          title,
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_action: unknown, index: number) => {
            chosen = index
          },
          'onUpdate:show': (v: boolean) => {
            // The sheet's visibility is driven by this ref; without writing the change back it
            // would not close.
            show.value = v
          },
          onCancel: () => {
            show.value = false
          },
          onClosed: () => {
            resolve(chosen)
            // Cleans up only now, because unmounting earlier would cut off the closing transition.
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

export const vantPrompts: SystemPrompts = {
  toast(options) {
    // A toast with the loading icon counts as a loading box: hideLoading closes it and hideToast
    // leaves it.
    fillToastSlot(() => toastNow(options), options.icon === 'loading')
  },
  nativeToast(text) {
    fillToastSlot(() => showToast({ message: text, type: 'text', position: 'bottom', duration: 2000 }), false)
  },
  modal(options) {
    const next = modalQueue.then(() => modalNow(options))
    // The queue continues from a promise that cannot reject, so one failed modal doesn't block
    // those after it; the caller still gets the original promise.
    modalQueue = next.catch(() => undefined)
    return next
  },
  showLoading({ title, mask = false }) {
    // A duration of 0 keeps the box open until it is closed or replaced.
    fillToastSlot(() => showLoadingToast({ message: title, forbidClick: mask, duration: 0 }), true)
  },
  hideLoading() {
    // After showLoading and then a plain toast the flag is false, so a late hideLoading leaves
    // that toast up.
    if (!loadingInSlot) return
    toastSlot?.close()
    toastSlot = null
    loadingInSlot = false
  },
  hideToast() {
    if (loadingInSlot) return
    toastSlot?.close()
    toastSlot = null
  },
  showWaiting(title) {
    ensureMultiple()
    waitingSlot?.close()
    waitingSlot = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  closeWaiting() {
    waitingSlot?.close()
    waitingSlot = null
  },
  actionSheet({ itemList, title }) {
    return actionSheetNow(itemList, title)
  },
}
