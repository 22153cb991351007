export interface DeviceTrustService {
  /** resultCode 1 with a token, anything else without */
  getDeviceToken(appId: number): Promise<{ resultCode: number; token: string }>
}
