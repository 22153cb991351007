// A player of SVGA gift animations drawing on a canvas: play a file once, pause, stop, and
// the player's events while it plays.

export type AnimationEvent =
  /** how far the animation has played, 0 to 1 */
  | { type: 'onProgress'; percentage: number }
  /** the last frame was drawn */
  | { type: 'onFinished' }
  /** the file could not be fetched or read; nothing plays */
  | { type: 'onError'; message: string }

export interface AnimationView {
  /** load the SVGA file at src (an address the page can fetch: a saved file's URL or http) and play it once */
  play(src: string): void
  /** hold the current frame */
  pause(): void
  /** end the animation and clear the canvas; a load still under way plays nothing */
  stop(): void
  /** stop and let go of the canvas; the view is not used again */
  destroy(): void
  /** listen to the player's events; the result stops listening */
  on(listener: (event: AnimationEvent) => void): () => void
}

export interface AnimationPlayer {
  /** a player that draws on this canvas (it sizes the canvas to the animation) */
  create(canvas: HTMLCanvasElement): AnimationView
}
