// The incoming-call notice's plugin: $callView on every screen component; start-up keeps it
// as the app-wide callView.
import type { App } from 'vue'
import { callView } from './callView'

export { callView, CallViewNotice, type CallViewOptions, type CallViewResult } from './callView'

declare module 'vue' {
  interface ComponentCustomProperties {
    $callView: typeof callView
  }
}

export default {
  install(app: App) {
    app.config.globalProperties.$callView = callView
  },
}
