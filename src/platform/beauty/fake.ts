/*
 * Builds a beauty engine of recorded mocks: effects() gives an empty record, unpackResources()
 * resolves to true, the rest do nothing.
 */
import { vi } from 'vitest'
import type { BeautyEffect, BeautyEngine } from './index'

export function fakeBeauty() {
  return {
    enableEnhancedMode: vi.fn<(on: boolean) => void>(),
    enableCustomVideoProcess: vi.fn<(on: boolean) => void>(),
    setEffect: vi.fn<(effect: BeautyEffect) => void>(),
    effects: vi.fn(() => ({}) as Record<string, BeautyEffect>),
    unpackResources: vi.fn(async () => true),
  } satisfies BeautyEngine
}
