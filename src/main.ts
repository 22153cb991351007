import { createApp, type Plugin } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'
import { usePlatform } from '@/platform'
import { createSocketIm } from '@/platform/im/socket'
import { createBrowserRtc } from '@/platform/rtc/browser'
import { relayUrlOf } from '@/platform/rtc/protocol'
import { localBeauty } from '@/platform/beauty/local'
import { setupRouter, startRouter } from '@/platform/router/setup'
import { routes, tabBar, entryPage } from '@/routes'
import { pageComponents } from '@/pageComponents'
import { appConfig, checkConfig } from '@/common/config'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { globals } from '@/common/globals'
import { redirectConsole } from '@/common/fileLogger'
import { resumeInPlace, showConfigProblems, startApp } from '@/common/launch'

// The app's own plugins: the in-app banner ($appPush), the incoming-call notice ($callView)
// and the call bubble ($xuanfu). Each lives in src/plugins/<name>/index.ts with a Vue
// plugin as its default export, and is installed here once it is there.
const plugins = import.meta.glob<{ default?: Plugin }>('./plugins/*/index.ts', { eager: true })

function main(): void {
  const root = document.getElementById('app')
  const problems = checkConfig(appConfig)
  if (problems.length) {
    if (root) showConfigProblems(problems, root)
    return
  }

  usePlatform({
    im: createSocketIm({ url: appConfig.imUrl }),
    // the call relay listens on the IM socket's host and port
    rtc: createBrowserRtc({ relayUrl: relayUrlOf(appConfig.imUrl), filters: localBeauty }),
  })
  const app = createApp(App)
  app.use(createPinia())
  for (const name of Object.keys(plugins).sort()) {
    const plugin = plugins[name].default
    if (plugin) app.use(plugin)
  }
  app.use(Vant)

  globals.logList = []
  globals.rizhidayin = false
  redirectConsole()

  app.config.globalProperties.$api = api
  app.config.globalProperties.$store = useAppStore()

  setupRouter({ routes, tabBar, entryPage, components: pageComponents })
  app.mount('#app')
  startApp(app)
  void startRouter().then(resumeInPlace)
}

main()
