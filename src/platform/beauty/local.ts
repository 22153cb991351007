// The beauty engine's stand-in: the effects become a CSS filter of the camera picture while
// the custom video processing is on (the call engine draws the outgoing picture through it,
// so the peer sees it too). Whitening brightens, smoothing blurs, rosiness saturates; the
// shape effects are only recorded, as a browser cannot reshape a face.
import type { VideoFilterSource } from '../rtc'
import type { BeautyEffect, BeautyEngine } from './index'

export interface LocalBeautyEngine extends BeautyEngine, VideoFilterSource {
  readonly enhancedMode: boolean
  readonly customProcessing: boolean
}

const WHITENING = ['beauty.lutFoundationAlpha', 'beauty.lutFoundationAlpha2', 'beauty.lutFoundationAlpha3']
const round = (n: number) => Math.round(n * 10000) / 10000

/** the CSS filter of a set of effect values, '' when none of them draws */
export function filterOf(effects: ReadonlyMap<string, number>): string {
  const parts: string[] = []
  for (const key of WHITENING) {
    const v = effects.get(key) ?? 0
    if (v) parts.push(`brightness(${round(1 + v / 400)})`)
  }
  const smooth = effects.get('smooth.smooth') ?? 0
  if (smooth) parts.push(`blur(${round(smooth / 150)}px)`)
  const rosy = effects.get('smooth.rosy') ?? 0
  if (rosy) parts.push(`saturate(${round(1 + rosy / 200)})`)
  return parts.join(' ')
}

export function createLocalBeauty(): LocalBeautyEngine {
  let enhancedMode = false
  let customProcessing = false
  const effects = new Map<string, BeautyEffect>()
  const listeners = new Set<() => void>()
  let last = ''
  const changed = () => {
    const now = engine.filter()
    if (now === last) return
    last = now
    for (const fn of [...listeners]) fn()
  }
  const engine: LocalBeautyEngine = {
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
      // a switch-off lets the effects go, as the vendor's engine does
      if (!on) effects.clear()
      changed()
    },
    setEffect(effect) {
      if (!effect.effectName) return
      const value = Number(effect.effectValue)
      effects.set(effect.effectName, { ...effect, effectValue: Number.isFinite(value) ? value : 0 })
      changed()
    },
    effects: () => Object.fromEntries([...effects].map(([name, effect]) => [name, { ...effect }])),
    unpackResources: async () => true,
    filter: () =>
      customProcessing ? filterOf(new Map([...effects].map(([name, e]) => [name, e.effectValue]))) : '',
    onChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return engine
}

export const localBeauty: LocalBeautyEngine = createLocalBeauty()
