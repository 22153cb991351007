import type { BeautyEffect, BeautyEngine } from './index'

export interface LocalBeautyEngine extends BeautyEngine {
  readonly enhancedMode: boolean
  readonly customProcessing: boolean
}

// The camera picture is not processed in a browser; the engine keeps its switches and
// effect values so the beauty screens read back what they set.
export function createLocalBeauty(): LocalBeautyEngine {
  let enhancedMode = false
  let customProcessing = false
  const effects = new Map<string, BeautyEffect>()
  return {
    get enhancedMode() {
      return enhancedMode
    },
    get customProcessing() {
      return customProcessing
    },
    enableEnhancedMode(on) {
      enhancedMode = on
    },
    enableCustomVideoProcess(on) {
      customProcessing = on
    },
    setEffect(effect) {
      if (effect.effectName) effects.set(effect.effectName, { ...effect })
    },
    effects: () => Object.fromEntries([...effects].map(([name, effect]) => [name, { ...effect }])),
    unpackResources: async () => true,
  }
}

export const localBeauty: LocalBeautyEngine = createLocalBeauty()
