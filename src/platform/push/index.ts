export interface PushService {
  /** the device's push client id; '' when there is none */
  clientId(): Promise<string>
  /** whether the push service shows its own notifications while the app is in front */
  setForegroundNotifications(on: boolean): void
  clearNotifications(): void
  onNotificationTap(fn: (payload: unknown) => void): void
  onMessage(fn: (payload: unknown) => void): void
}
