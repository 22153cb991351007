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
  /** a new player; mixed with other sound ("ambient"); startTime: seconds into the file where each play begins */
  create(
    src: string,
    options?: { autoplay?: boolean; loop?: boolean; ambient?: boolean; startTime?: number },
  ): AudioHandle
  /** media volume 0 to 1 */
  volume(): number
}
