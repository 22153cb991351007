// The phone's permissions: their states, the requests, and the settings screens.

export type PermissionName = 'camera' | 'microphone' | 'notifications' | 'location' | 'storage'
/** a phone's "authorized", "reduced" and "full" all read as granted */
export type PermissionState = 'granted' | 'denied' | 'undetermined'
/** the names of the iOS permission check */
export type IosPermission =
  'location' | 'camera' | 'photoLibrary' | 'record' | 'push' | 'contact' | 'calendar' | 'memo'
/** 1 granted, 0 refused this time, -1 refused for good (no prompt shows again) */
export type AndroidAnswer = 1 | 0 | -1

export interface ExplainedRequest {
  /** Android permission names, such as "android.permission.MANAGE_EXTERNAL_STORAGE" */
  permissions: string[]
  /** the request's own explanation, shown before the system asks */
  title: string
  content: string
}

export interface PermissionBridge {
  state(name: PermissionName): Promise<PermissionState>
  /** iOS: whether the permission of that name is granted */
  checkIos(name: IosPermission): Promise<boolean>
  /** Android: the runtime request of one permission by its name ("android.permission.CAMERA") */
  requestAndroid(permission: string): Promise<AndroidAnswer>
  /**
   * Android: the native request that shows its own explanation first (not when every
   * permission is granted already). True when all are granted, false when not, null when
   * the user closed the explanation without going on.
   */
  requestExplained(request: ExplainedRequest): Promise<boolean | null>
  /** iOS: the microphone permission prompt */
  requestIosMicrophone(): Promise<boolean>
  /** iOS: the camera permission prompt */
  requestIosCamera(): Promise<boolean>
  /** whether the device's location service is on */
  locationServiceEnabled(): Promise<boolean>
  /** the app's page in the system settings */
  openAppSettings(): void
  /** Android: the wireless and network settings */
  openNetworkSettings(): void
}
