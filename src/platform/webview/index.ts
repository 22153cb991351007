// An embedded web view of one of the app's own pages, with a two-way bridge: the app runs
// scripts in the page, the page posts messages to the app.

export type WebViewMessages = (messages: unknown[]) => void

export interface WebViewFrame {
  /** runs a script in the page; scripts given before the page has loaded run once it has */
  evalJS(script: string): void
  /** stops the bridge; the frame itself stays with its owner */
  close(): void
}

export interface WebViewHost {
  /**
   * Loads src (a page of the app's own origin) into the frame. Every message the page posts
   * to the app arrives as a list; messages from any other window or origin never do.
   */
  open(frame: HTMLIFrameElement, src: string, onMessage: WebViewMessages): WebViewFrame
  /**
   * Loads an outside page (a pay page) into the frame as it stands, without the bridge: it
   * may hand the user over to another app, and hears nothing of the app. Only http(s).
   */
  openPage(frame: HTMLIFrameElement, url: string): Pick<WebViewFrame, 'close'>
}
