export interface UserSig {
  userSig: string
  /** Unix seconds after which the service refuses it */
  expireAt: number
}

/** The user signature of the signed-in user, issued by the app server. */
export interface UserSigProvider {
  /** null when the server gave none */
  getUserSig(userId: string): Promise<UserSig | null>
  /** forget a kept signature (the IM service refused it) */
  clear(): void
}
