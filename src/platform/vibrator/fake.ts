/*
 * A vibrator that vibrates nothing and records calls for tests.
 */
import { vi } from 'vitest'
import type { Vibrator } from './index'

export const fakeVibrator = () => ({ vibrate: vi.fn<(ms?: number) => void>() }) satisfies Vibrator
