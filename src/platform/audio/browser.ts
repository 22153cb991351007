import type { AudioPlayer } from './index'
import { unimplemented } from '../unimplemented'

export const browserAudio: AudioPlayer = unimplemented<AudioPlayer>('AudioPlayer')
