// One-click phone-number sign-in: the number service's own sheet shows the phone's number;
// its sign-in button hands back a token that the app server exchanges for a session.
// The shape of the operations and callbacks is the vendor's, so its SDK can stand behind it.

/** a result of the availability check or of the token request */
export interface OneClickResult {
  resultCode: string
  msg?: string
  /** with resultCode "600000" of a token request */
  token?: string
}

/** a tap on the sheet: back, another method, sign-in button, tick, agreement link */
export interface OneClickUiEvent {
  resultCode: string
  msg?: string
}

/** lengths are pixels as text ("40") */
export interface SheetBox {
  top: string
  width?: string
  height?: string
}

export interface SheetPrivacy {
  checked: boolean
  uncheckedImage: string
  checkedImage: string
  /** the tick's tap area covers the agreement text */
  expandTapArea: boolean
  before: string
  /** each shown wrapped in the pair of `wrap` */
  links: { name: string; url: string }[]
  wrap: [string, string]
  after: string
  textSize: string
  sideMargin: string
  top: string
}

export type SheetWidget =
  | {
      id: string
      kind: 'text'
      text: string
      textSize: string
      left: string
      top: string
      width: string
      height: string
    }
  | { id: string; kind: 'button'; image: string; left: string; top: string; width: string; height: string }

/** one platform's part of the sheet */
export interface SheetPart {
  frame: {
    width: string
    height: string
    /** the sheet's top, from the top of the window */
    offsetY: string
    squareCorners: boolean
    /** a navigation bar; absent: none */
    navBar?: { title: string; titleColor: string; hideBack: boolean }
  }
  logo: { hidden: true } | ({ hidden: false; image: string } & SheetBox)
  slogan: { hidden: boolean; text?: string; top?: string }
  number: { top: string; textSize: string }
  /** text absent: the service's own text */
  loginButton: { text?: string; image: string } & Required<SheetBox>
  switchButton: { text: string; top: string }
  privacy: SheetPrivacy
  widgets: SheetWidget[]
}

/** the sheet's look on each platform; empty on any other */
export interface SheetConfig {
  android?: SheetPart
  ios?: SheetPart
}

export interface OneClickLogin {
  /** the back key closes the sheet */
  setBackKeyClosesSheet(flag: boolean): void
  setAuthSecret(secret: string): void
  /** purpose 2: for sign-in; resultCode "600000" means available */
  checkEnvAvailable(purpose: 2, callback: (result: OneClickResult) => void): void
  getVersion(): string
  /** shows the sheet; each callback may be called several times for one request */
  getLoginToken(
    timeoutMs: number,
    config: SheetConfig,
    onResult: (result: OneClickResult) => void,
    onUiEvent: (event: OneClickUiEvent) => void,
    onWidget: (widgetId: string) => void,
  ): void
  hideLoginLoading(): void
  quitLoginPage(): void
}
