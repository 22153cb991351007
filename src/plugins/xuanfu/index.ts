// The floating call bubble's plugin: $xuanfu on every screen component; start-up keeps it
// as the app-wide xuanfu.
import type { App } from 'vue'
import { xuanfu } from './xuan_fu'

export { XuanFu, xuanfu, TAP_GUARD_MS } from './xuan_fu'

declare module 'vue' {
  interface ComponentCustomProperties {
    $xuanfu: typeof xuanfu
  }
}

export default {
  install(app: App) {
    app.config.globalProperties.$xuanfu = xuanfu
  },
}
