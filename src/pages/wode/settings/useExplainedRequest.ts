// An Android runtime request under its explanation banner: the banner shows while the system
// asks and goes with the answer; a request that fails leaves it to its own time-out.
import { platform } from '@/platform'
import type { AndroidAnswer } from '@/platform/permission'
import { qxView, type QxViewOptions } from '@/components/qxView'

export function useExplainedRequest() {
  let banner: qxView | null = null

  function hideBanner(): void {
    banner?.hide()
    banner = null
  }

  /** the system's answer, or null when the request failed */
  async function request(permission: string, explanation: QxViewOptions): Promise<AndroidAnswer | null> {
    hideBanner()
    const shown = new qxView(explanation)
    banner = shown
    shown.show()
    try {
      const answer = await platform.permission.requestAndroid(permission)
      shown.hide()
      if (banner === shown) banner = null
      return answer
    } catch (err) {
      console.warn('permission request:', permission, err)
      return null
    }
  }

  return { request, hideBanner }
}
