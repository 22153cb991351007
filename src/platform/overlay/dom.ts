import type { NativeOverlayView } from './index'
import { unimplemented } from '../unimplemented'

export const domOverlay: NativeOverlayView = unimplemented<NativeOverlayView>('NativeOverlayView')
