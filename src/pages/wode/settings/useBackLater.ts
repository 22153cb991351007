// Going back a moment after a success toast; leaving by hand first cancels it, so the page
// below is not closed too.
import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'

export function useBackLater(ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)

  function backLater(): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      void platform.router.back()
    }, ms)
  }

  return { backLater, cancel, pending: () => timer !== undefined }
}
