// The UI kit's toasts, dialogs and sheets load with the first prompt, not with the app: the
// first screen needs none of them. Prompts asked for meanwhile are shown in the order asked.
import type { SystemPrompts } from './index'

export function lazyPrompts(load: () => Promise<SystemPrompts>): SystemPrompts {
  let ready: SystemPrompts | null = null
  let loading: Promise<void> | null = null
  const waiting: ((prompts: SystemPrompts) => void)[] = []

  function use<T>(act: (prompts: SystemPrompts) => T): Promise<T> {
    if (ready) return Promise.resolve(act(ready))
    const done = new Promise<T>((resolve, reject) =>
      waiting.push((prompts) => {
        try {
          resolve(act(prompts))
        } catch (err) {
          reject(err)
        }
      }),
    )
    loading ??= load().then(
      (prompts) => {
        for (const act of waiting.splice(0)) act(prompts)
        ready = prompts
      },
      (err: unknown) => {
        // a chunk that did not arrive: the next prompt tries again
        loading = null
        console.error('prompts failed to load', err)
      },
    )
    return done
  }
  const fire = (act: (prompts: SystemPrompts) => void) => void use(act).catch(() => undefined)
  // before any prompt was asked for, nothing shows that could be taken down
  const takeDown = (act: (prompts: SystemPrompts) => void) => {
    if (ready || loading) fire(act)
  }

  return {
    toast: (options) => fire((p) => p.toast(options)),
    nativeToast: (text) => fire((p) => p.nativeToast(text)),
    modal: (options) => use((p) => p.modal(options)).then((r) => r),
    showLoading: (options) => fire((p) => p.showLoading(options)),
    hideLoading: () => takeDown((p) => p.hideLoading()),
    hideToast: () => takeDown((p) => p.hideToast()),
    showWaiting: (title) => fire((p) => p.showWaiting(title)),
    closeWaiting: () => takeDown((p) => p.closeWaiting()),
    actionSheet: (options) => use((p) => p.actionSheet(options)).then((r) => r),
  }
}
