export interface BeautyEffect {
  effectName: string
  effectValue: number
  resPath?: string
  bgPath?: string
  [key: string]: unknown
}

export interface BeautyEngine {
  enableEnhancedMode(on: boolean): void
  enableCustomVideoProcess(on: boolean): void
  setEffect(effect: BeautyEffect): void
  /** the effect values the engine holds now, by effect name */
  effects(): Record<string, BeautyEffect>
  /** unpack the engine's resources once; resolves when done */
  unpackResources(): Promise<boolean>
}
