// The beauty tree that the beauty switch applies. The full menu with its defaults comes
// with the beauty panel; until then the tree holds the stored strengths ("meiyanJson").
import { stored } from './stored'

export interface BeautyLeaf {
  effectName: string
  effectValue: number
  name?: string
  img?: string
  valueType?: number
  [key: string]: unknown
}

export interface BeautyGroup {
  name: string
  img?: string
  only?: boolean
  list: BeautyNode[]
}

export type BeautyNode = BeautyLeaf | BeautyGroup

export function isBeautyLeaf(node: BeautyNode): node is BeautyLeaf {
  return typeof (node as BeautyLeaf).effectName === 'string'
}

function readLeaf(value: unknown): BeautyLeaf | null {
  if (!value || typeof value !== 'object') return null
  const { effectName, effectValue } = value as Record<string, unknown>
  const strength = Number(effectValue)
  if (typeof effectName !== 'string' || !effectName || !Number.isFinite(strength)) return null
  return { ...(value as Record<string, unknown>), effectName, effectValue: strength }
}

/** a fresh tree on every call */
export function createParams(): BeautyNode[] {
  const leaves = stored
    .get('meiyanJson')
    .map(readLeaf)
    .filter((l): l is BeautyLeaf => l !== null)
  return leaves.length ? [{ name: '美颜', list: leaves }] : []
}
