import type { Vibrator } from './index'
import { unimplemented } from '../unimplemented'

export const browserVibrator: Vibrator = unimplemented<Vibrator>('Vibrator')
