export interface OneClickAvailability {
  available: boolean
  reason: string
}

export interface OneClickLogin {
  /** the authorisation secret of this platform */
  setAuthSecret(secret: string): void
  checkAvailable(): Promise<OneClickAvailability>
  /** the vendor's own sign-in sheet; resolves with a token for the server, or an error code */
  openSheet(
    ui: Record<string, unknown>,
  ): Promise<{ ok: true; token: string } | { ok: false; code: string; msg: string }>
  closeSheet(): void
}
