// Sharing to WeChat and opening a WeChat mini program, as the phone's share services offer.

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin'
  /** a friend (WXSceneSession) or the moments (WXSceneTimeline) */
  scene: WeChatScene
  /** 0: a web page link */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface MiniProgramLaunch {
  /** the mini program's id */
  id: string
  /** 0 the released version, 1 the test version, 2 the preview */
  type: 0 | 1 | 2
  /** its page and query; it may hold the session token, so it is never logged */
  path: string
}

export interface ShareProvider {
  id: 'weixin'
  /** resolves once the mini program opened or could not; its payment result comes back later as launch arguments */
  launchMiniProgram(options: MiniProgramLaunch): Promise<ShareResult>
}

export interface ShareService {
  share(options: ShareOptions): Promise<ShareResult>
  /** the phone's share services (WeChat where it is installed); rejects when they cannot be listed */
  getServices(): Promise<ShareProvider[]>
}
