// The face verification service: it takes the order the app server opened, runs its own
// screens (camera, liveness, upload of the face) and reports once when they close. The
// result of the check is the app server's to tell; the report only says it has finished.

/** the display settings of the service's screens */
export interface FaceSdkConfig {
  showSuccessPage: boolean
  showFailurePage: boolean
  recordVideo: boolean
  checkVideo: boolean
  playVoice: boolean
  theme: string
  customerTipsLoc: string
  customerTipsInLive: string
  customerTipsInUpload: string
  customerLongTip: string
  isEnableLog: boolean
  windowLevel: string
  manualCookie: boolean
  useWindowSecene: boolean
}

/** the order's parameters as the app server made and signed them */
export interface FaceVerifyParams {
  userId: string
  nonce: string
  sign: string
  appId: string
  orderNo: string
  apiVersion: string
  /** "0": compare with the face the service already holds for the order */
  compareType: string
  faceId: string
  sdkConfig: FaceSdkConfig
}

export interface FaceVerifyResult {
  /** whether the service's own check passed; the app asks its server either way */
  success: boolean
  code: string
  message: string
}

export interface FaceVerifier {
  /** opens the service's screens; `done` is called once, when they have closed */
  startVerify(params: FaceVerifyParams, done: (result: FaceVerifyResult) => void): void
}
