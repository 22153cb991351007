export interface AudioHandle {
  play(): void
  /** holds the place; play() goes on from it */
  pause(): void
  /** back to the start */
  stop(): void
  destroy(): void
  /** playing started (also after a pause) */
  onPlay(fn: () => void): void
  onPause(fn: () => void): void
  onStop(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (error: unknown) => void): void
}

export interface AudioPlayer {
  /** a new player; mixed with other sound ("ambient") */
  create(src: string, options?: { autoplay?: boolean; loop?: boolean; ambient?: boolean }): AudioHandle
  /** media volume 0 to 1 */
  volume(): number
}
