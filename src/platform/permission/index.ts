export type PermissionName = 'camera' | 'microphone' | 'notifications'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface PermissionBridge {
  state(name: PermissionName): Promise<PermissionState>
  /** Android: runtime permission request; 1 granted, 0 refused this time, -1 refused for good */
  requestAndroid(names: PermissionName[]): Promise<1 | 0 | -1>
  /** iOS: the microphone permission prompt */
  requestIosMicrophone(): Promise<boolean>
  /** the app's page in the system settings */
  openAppSettings(): void
}
