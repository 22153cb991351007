/*
 * Builds an attribution for tests whose recorded lookup resolves to the given code.
 */
import { vi } from 'vitest'
import type { InstallAttribution } from './index'

export const fakeAttribution = (code = '') =>
  ({ inviterCode: vi.fn(async () => code) }) satisfies InstallAttribution
