// The real-time audio and video engine of calls, in the shape of the vendor's SDK: one
// instance per call screen, operations that return at once, and named events. The browser
// engine (browser.ts) runs a real call over RTCPeerConnection; fake.ts serves unit tests.
// Every operation is safe to repeat and does nothing on a destroyed instance.

/** the main camera stream; the sub stream (screen sharing) is not used here */
export const RTC_STREAM = { BIG: 0, SUB: 2 } as const
export type RtcStreamType = (typeof RTC_STREAM)[keyof typeof RTC_STREAM]

export const RTC_SCENE = { VIDEO_CALL: 0, LIVE: 1, AUDIO_CALL: 2 } as const
export type RtcScene = (typeof RTC_SCENE)[keyof typeof RTC_SCENE]

export const RTC_AUDIO_QUALITY = { DEFAULT: 0, SPEECH: 1, MUSIC: 2 } as const
export type RtcAudioQuality = (typeof RTC_AUDIO_QUALITY)[keyof typeof RTC_AUDIO_QUALITY]

export const RTC_GSENSOR = { DISABLE: 0, UI_AUTO: 1, UI_FIXED: 2 } as const

/** resolution names: width x height of the landscape picture */
export const RTC_RESOLUTION = { R_640_480: 62 } as const
export const RTC_RESOLUTION_MODE = { LANDSCAPE: 0, PORTRAIT: 1 } as const

export interface RtcEncoderParam {
  videoResolution: number
  videoResolutionMode: number
  videoFps: number
  /** kbps */
  videoBitrate: number
  /** kbps; a browser cannot hold an encoder above a floor, it is kept for the SDK */
  minVideoBitrate: number
  enableAdjustRes: boolean
}

export interface RtcEnterParams {
  sdkAppId: number
  userId: string
  userSig: string
  /** 0 when the room is named by strRoomId */
  roomId: number
  strRoomId: string
}

/** the reasons of onExitRoom */
export const RTC_EXIT = {
  /** exitRoom was called */
  BY_USER: 0,
  KICKED: 1,
  /** the room ended for everyone */
  DISMISSED: 2,
  /** the network was lost: the relay's socket closed, or the media path failed for too long */
  CONNECTION_LOST: 3,
} as const

/** onEnterRoom's value below 0, and onError's codes */
export const RTC_ERROR = {
  ENTER_FAILED: -3301,
  USER_SIG_INVALID: -100018,
  NOT_A_PARTY: -3308,
  DEVICE_FAILED: -1301,
} as const

/** What each event hands its listener. */
export interface RtcEventArgs {
  /** above 0: ms it took; below 0: an RTC_ERROR code */
  onEnterRoom: [result: number]
  onExitRoom: [reason: number]
  onRemoteUserEnterRoom: [userId: string]
  /** reason: 0 left, 1 timed out, 2 kicked */
  onRemoteUserLeaveRoom: [userId: string, reason: number]
  /** the older name of the same leave; deployments' SDKs may send either */
  onUserExit: [userId: string, reason: number]
  onError: [code: number, message: string]
}
export type RtcEventName = keyof RtcEventArgs
export type RtcListener<K extends RtcEventName> = (...args: RtcEventArgs[K]) => void

export const RTC_EVENTS: readonly RtcEventName[] = [
  'onEnterRoom',
  'onExitRoom',
  'onRemoteUserEnterRoom',
  'onRemoteUserLeaveRoom',
  'onUserExit',
  'onError',
]

export interface RtcEngine {
  startLocalAudio(quality: RtcAudioQuality): void
  stopLocalAudio(): void
  /** the camera's picture into the view of that id (RtcVideoView) */
  startLocalPreview(frontCamera: boolean, viewId: string): void
  stopLocalPreview(): void
  startRemoteView(userId: string, streamType: RtcStreamType, viewId: string): void
  stopRemoteView(userId: string, streamType: RtcStreamType): void
  muteLocalAudio(mute: boolean): void
  muteLocalVideo(streamType: RtcStreamType, mute: boolean): void
  switchCamera(frontCamera: boolean): void
  setGSensorMode(mode: number): void
  /** the picture the peer sees is mirrored */
  setVideoEncoderMirror(mirror: boolean): void
  setVideoEncoderParam(param: RtcEncoderParam): void
  enterRoom(params: RtcEnterParams, scene: RtcScene): void
  exitRoom(): void
  on<K extends RtcEventName>(event: K, listener: RtcListener<K>): void
  /** without a listener every listener of the event goes */
  off<K extends RtcEventName>(event: K, listener?: RtcListener<K>): void
  destroy(): void
}

export interface RtcEngineFactory {
  create(): RtcEngine
}

/** what the camera picture is drawn through on its way out (the beauty engine's processing) */
export interface VideoFilterSource {
  /** a CSS filter, '' when the picture goes out as it is */
  filter(): string
  onChange(fn: () => void): () => void
}
