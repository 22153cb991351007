export { qxView, QX_VIEW_HIDE_AFTER_MS, type QxViewOptions } from './qxView'
export { default } from './qxView'
