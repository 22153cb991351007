// The beauty settings page's logic: the front camera's picture with the beauty on, and a way
// back that first takes the camera and the beauty down. A call runs: the page is refused.
import { ref } from 'vue'
import { platform } from '@/platform'
import type { RtcEngine } from '@/platform/rtc'
import { globals } from '@/common/globals'
import { useAppStore } from '@/common/store'

export const PREVIEW_VIEW = 'bendihuanmian'
export const MEIYAN_TIMING = { beautyAfterMs: 200, teardownMs: 1000 }
export const CAMERA_EXPLANATION = {
  title: '相机权限申请说明',
  content:
    '用于使用您的相机进行美颜效果预览，不授权该权限您将无法无法预览美颜效果与视频通话但不影响您APP的基本使用',
}

export class MeiyanPage {
  readonly meiyanLoad = ref(false)
  readonly windowHeight = ref(0)
  engine: RtcEngine | null = null
  private noBack = true
  private tearingDown = false
  private gone = false
  private beautyTimer: ReturnType<typeof setTimeout> | undefined
  private backTimer: ReturnType<typeof setTimeout> | undefined

  async ready(): Promise<void> {
    this.windowHeight.value = platform.device.systemInfo().windowHeight
    if (useAppStore().rtcCallIng) {
      platform.prompts.toast({ title: '通话中不支持该操作', icon: 'none' })
      this.noBack = false
      void platform.router.back()
      return
    }
    if (platform.device.platform() === 'android') {
      const granted = await platform.permission
        .requestExplained({ permissions: ['android.permission.CAMERA'], ...CAMERA_EXPLANATION })
        .catch(() => false)
      if (this.gone || this.tearingDown) return
      if (granted !== true) return platform.prompts.toast({ title: '权限获取失败', icon: 'none' })
    }
    this.load()
  }

  private load(): void {
    const engine = platform.rtc.create()
    this.engine = engine
    engine.startLocalPreview(true, PREVIEW_VIEW)
    this.beautyTimer = setTimeout(() => {
      void globals.enableBeauty(true, 'meiyan').then((on) => {
        if (on === 1 && !this.tearingDown) this.meiyanLoad.value = true
      })
    }, MEIYAN_TIMING.beautyAfterMs)
  }

  /** the system back and the panel's close: true holds the press for the teardown */
  backPress(): boolean {
    if (!this.noBack || this.tearingDown) return false
    this.tearDown()
    platform.prompts.showLoading({ title: '请稍后', mask: true })
    this.backTimer = setTimeout(() => {
      platform.prompts.hideLoading()
      this.noBack = false
      if (!this.gone) void platform.router.back()
    }, MEIYAN_TIMING.teardownMs)
    return true
  }

  /** the page left: what the back's teardown would do, without going back again */
  unload(): void {
    this.gone = true
    if (this.backTimer !== undefined) {
      clearTimeout(this.backTimer)
      platform.prompts.hideLoading()
    }
    this.tearDown()
  }

  private tearDown(): void {
    if (this.tearingDown) return
    this.tearingDown = true
    clearTimeout(this.beautyTimer)
    const engine = this.engine
    if (!engine) return
    void globals.enableBeauty(false, 'meiyan')
    engine.stopLocalPreview()
    setTimeout(() => {
      this.engine = null
      engine.destroy()
    }, MEIYAN_TIMING.teardownMs)
  }
}
