export interface CrashReporter {
  start(options: { appId: string; deviceId: string; versionCode: number }): void
  setUser(user: { userId: string; userName: string }): void
  /** the Android crash catcher: every crash record it catches reaches the callback */
  startCatcher(options: Record<string, never>, onCrash: (record: unknown) => void): void
}
