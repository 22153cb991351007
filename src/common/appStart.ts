// The start's steps that wait for the entry page's first screen: the shared state and the
// layers that hear of it, the app's own plugins, the console logger and the launch steps.
import type { App, Plugin } from 'vue'
import { createPinia } from 'pinia'
import { api } from '@/common/api'
import { ready, usePlatform } from '@/platform'
import { startServices } from '@/platform/laterServices'
import { preloadViews } from '@/platform/router/setup'
import { serverUserSig } from '@/common/api/userSig'
import { connectImLogin, storeSession, useAppStore } from '@/common/store'
import { connectRequest } from '@/common/request'
import { globals } from '@/common/globals'
import { redirectConsole } from '@/common/fileLogger'
import { startApp } from '@/common/launch'

export { resumeInPlace } from '@/common/launch'

// The app's own plugins: the in-app banner ($appPush), the incoming-call notice ($callView)
// and the call bubble ($xuanfu). Each lives in src/plugins/<name>/index.ts with a Vue
// plugin as its default export, and is installed here once it is there.
const plugins = import.meta.glob<{ default?: Plugin }>('../plugins/*/index.ts', { eager: true })

export async function startRest(app: App): Promise<void> {
  await Promise.all([ready(...startServices), preloadViews()])
  // the IM login asks the app server for its signature
  usePlatform({ userSig: serverUserSig })
  app.use(createPinia())
  // the layers below the shared state hear of it here
  connectRequest(storeSession())
  // the IM road loads with the first IM login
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
  startApp(app)
}
