/**
 * Contract for what the app can ask about its device: the platform, a snapshot of screen, system
 * and version details, and the conversion from design units to pixels.
 */
export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  brand: string
  model: string
  system: string
  userAgent: string
  appVersion: string
  appVersionCode: number
}

export interface DeviceInfo {
  platform(): PlatformName
  systemInfo(): SystemInfo
  versionCode(): number
  /** design units (750 per window width) to pixels */
  upx2px(units: number): number
}
