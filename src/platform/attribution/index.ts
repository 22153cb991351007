export interface InstallAttribution {
  /** the inviter's code carried by this install, '' when none */
  inviterCode(): Promise<string>
}
