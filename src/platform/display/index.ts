import type { Ref } from 'vue'

export interface DisplayControl {
  /** true while the launch screen is up; it stays until something closes it */
  readonly launchScreenUp: Readonly<Ref<boolean>>
  closeLaunchScreen(): void
  setStatusBarStyle(style: 'dark' | 'light'): void
  lockPortrait(): void
  keepScreenOn(on: boolean): void
}
