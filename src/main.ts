import { createApp, type Plugin } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setupRouter, startRouter } from '@/platform/router/setup'
import { routes, tabBar, entryPage } from '@/routes'
import { screenOf } from '@/screens'
import { guardRoute } from '@/common/sessionGuard'
import Placeholder from '@/pages/placeholder/Placeholder.vue'
import { appConfig, checkConfig } from '@/common/config'
import { api } from '@/common/api'
import { serverUserSig } from '@/common/api/userSig'
import { ready, usePlatform } from '@/platform'
import { connectImLogin, storeSession, useAppStore } from '@/common/store'
import { connectRequest } from '@/common/request'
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

  // the IM login asks the app server for its signature
  usePlatform({ userSig: serverUserSig })

  const app = createApp(App)
  app.use(createPinia())
  // the layers below the shared state hear of it here
  connectRequest(storeSession())
  // the IM road loads with the first IM login, after the first screen
  connectImLogin((imUserId) => {
    Promise.all([import('@/common/imRouter'), ready('im')]).then(
      ([road]) => road.startIm(imUserId),
      (err: unknown) => console.error('IM road failed to load', err),
    )
  })
  for (const name of Object.keys(plugins).sort()) {
    const plugin = plugins[name].default
    if (plugin) app.use(plugin)
  }

  globals.logList = []
  globals.rizhidayin = false
  redirectConsole()

  app.config.globalProperties.$api = api
  app.config.globalProperties.$store = useAppStore()

  setupRouter({ routes, tabBar, entryPage, screenOf, placeholder: Placeholder, guard: guardRoute })
  app.mount('#app')
  // a mouse stands in for a finger on a screen without touch; phones need none of it
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator')
  startApp(app)
  void startRouter().then(resumeInPlace)
}

main()
