// The road to the microphone before a recording: at once when allowed; on iOS the system's
// question, then a tap again (or, refused, the way to the privacy page); on Android the
// explanation banner over the runtime request.
import { platform } from '@/platform'
import { qxView } from '@/components/qxView'

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const PRIVACY_PAGE = '/pages/wode/settings/yinsi'
export const MICROPHONE_EXPLANATION = {
  textTitle: '麦克风权限申请说明',
  messageContent: '用于使用您的麦克风录制语音签名，不授权该权限您将无法录制语音签名但不影响您APP的基本使用',
}

export function useMicrophone() {
  let banner: qxView | null = null

  function hideBanner(): void {
    banner?.hide()
    banner = null
  }

  /** runs `record` once the microphone may be used */
  async function withMicrophone(record: () => void): Promise<void> {
    if ((await platform.permission.state('microphone')) === 'granted') return record()
    if (platform.device.platform() === 'ios') {
      // a granted answer records nothing yet: the user taps again
      if (await platform.permission.requestIosMicrophone()) return
      const { confirm } = await platform.prompts.modal({
        title: '提示',
        content: '检测到您的相机&麦克风权限未启用',
        cancelText: '取消',
        confirmText: '去开启',
      })
      if (confirm) void platform.router.open(PRIVACY_PAGE)
      return
    }
    hideBanner()
    const shown = new qxView(MICROPHONE_EXPLANATION)
    banner = shown
    shown.show()
    try {
      const answer = await platform.permission.requestAndroid(RECORD_AUDIO)
      if (answer === 1) record()
      shown.hide()
    } catch (err) {
      // the banner goes by its own time-out
      console.warn('microphone request:', err)
    }
  }

  return { withMicrophone, hideBanner }
}
