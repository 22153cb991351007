/*
 * Test double for the device service with fixed screen figures; only the platform and system
 * fields follow the argument. systemInfo returns a fresh copy, so a test that changes one answer
 * does not affect the next.
 */
import { vi } from 'vitest'
import type { DeviceInfo, PlatformName, SystemInfo } from './index'

/** a 375-point phone of the given system */
export function fakeDevice(os: PlatformName = 'android') {
  const info: SystemInfo = {
    platform: os,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 20,
    pixelRatio: 2,
    brand: 'test',
    model: 'phone',
    system: os,
    userAgent: 'test',
    appVersion: '1.0.2',
    appVersionCode: 102,
  }
  return {
    platform: vi.fn(() => os),
    systemInfo: vi.fn(() => ({ ...info })),
    versionCode: vi.fn(() => 102),
    upx2px: (units: number) => (units * 375) / 750,
  } satisfies DeviceInfo
}
