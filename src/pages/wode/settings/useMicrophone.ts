// The road to the microphone before a recording: at once when allowed; on iOS the system's
// question, then a tap again (or, refused, the way to the privacy page); on Android the
// explanation banner over the runtime request.
import { platform } from '@/platform'
import { confirmed } from '@/common/confirm'
import { useExplainedRequest } from './useExplainedRequest'

export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
export const PRIVACY_PAGE = '/pages/wode/settings/yinsi'
export const MICROPHONE_EXPLANATION = {
  textTitle: '麦克风权限申请说明',
  messageContent: '用于使用您的麦克风录制语音签名，不授权该权限您将无法录制语音签名但不影响您APP的基本使用',
}

export function useMicrophone() {
  const explained = useExplainedRequest()

  /** runs `record` once the microphone may be used */
  async function withMicrophone(record: () => void): Promise<void> {
    if ((await platform.permission.state('microphone')) === 'granted') return record()
    if (platform.device.platform() === 'ios') {
      // a granted answer records nothing yet: the user taps again
      if (await platform.permission.requestIosMicrophone()) return
      if (await confirmed('检测到您的相机&麦克风权限未启用', '去开启'))
        void platform.router.open(PRIVACY_PAGE)
      return
    }
    if ((await explained.request(RECORD_AUDIO, MICROPHONE_EXPLANATION)) === 1) record()
  }

  return { withMicrophone, hideBanner: explained.hideBanner }
}
