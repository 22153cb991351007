/*
 * Answers device questions from three sources: build settings for platform and versions, the user
 * agent for brand, model and system, and the live page for sizes. Both design-unit conversion and
 * the reported window width go through columnWidth, so they agree. Nothing is cached, so each call
 * reflects the current layout.
 */
import { appConfig } from '@/common/config'
import type { DeviceInfo, SystemInfo } from './index'

/** The phone column is as wide as the window, but never wider than a phone. */
export const COLUMN_MAX_WIDTH = 480
export const COLUMN_ID = 'app-column'

export function columnWidth(): number {
  // A missing element gives undefined and one without layout gives 0; both fall through to the
  // capped window width.
  const measured = document.getElementById(COLUMN_ID)?.clientWidth
  return measured || Math.min(window.innerWidth || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH)
}

// The browser has no status-bar API: the top safe-area inset is the nearest equivalent.
function statusBarHeight(): number {
  const probe = document.createElement('div')
  // env() has a value only inside CSS, so a hidden element takes it as padding and the computed
  // style gives it back in pixels.
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

function phoneModel(ua: string): { brand: string; model: string } {
  if (/iPhone/.test(ua)) return { brand: 'Apple', model: 'iPhone' }
  // Takes the text between the version and an optional Build part: "Android 13; X1 Build/AB)"
  // gives X1.
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua)
  if (android) return { brand: '', model: android[1].trim() }
  return { brand: '', model: '' }
}

export const browserDevice: DeviceInfo = {
  platform: () => appConfig.platform,
  versionCode: () => appConfig.versionCode,
  upx2px(units) {
    return (units * columnWidth()) / 750
  },
  systemInfo(): SystemInfo {
    const ua = navigator.userAgent
    const android = /Android ([\d.]+)/.exec(ua)
    // The version is written with underscores, so "OS 16_4 like Mac OS X" becomes iOS 16.4.
    const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
    const system = android
      ? `Android ${android[1]}`
      : ios
        ? `iOS ${ios[1].replace(/_/g, '.')}`
        : navigator.platform
    return {
      platform: appConfig.platform,
      windowWidth: columnWidth(),
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width ?? window.innerWidth,
      screenHeight: window.screen?.height ?? window.innerHeight,
      statusBarHeight: statusBarHeight(),
      pixelRatio: window.devicePixelRatio || 1,
      ...phoneModel(ua),
      system,
      userAgent: ua,
      appVersion: appConfig.platform === 'android' ? appConfig.version1 : appConfig.version2,
      appVersionCode: appConfig.versionCode,
    }
  },
}
