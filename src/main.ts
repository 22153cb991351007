import { createApp, defineAsyncComponent, watch } from 'vue'
import App from './App.vue'
import { setupRouter, startRouter, startsOnEntryPage } from '@/platform/router/setup'
import type { ScreenLoader } from '@/platform/router'
import { routes, tabBar, entryPage } from '@/routes'
import { screenOf } from '@/screens'
import { guardRoute } from '@/common/sessionGuard'
import { appConfig, checkConfig } from '@/common/config'
import { platform } from '@/platform'
import { afterPaint, deferStart, started } from '@/common/startup'
import { sendCheckEarly } from '@/pages/login/useLaunch'

// a screen past the entry page may use the shared state and the plugins: it waits for them
function screenAfterStart(path: string): ScreenLoader {
  const load = screenOf(path)
  return path === entryPage ? load : () => started().then(load)
}

/** once the first screen is up and painted */
function afterFirstScreen(run: () => void): void {
  const stop = watch(
    platform.display.launchScreenUp,
    (up) => {
      if (up) return
      queueMicrotask(() => stop())
      void afterPaint().then(run)
    },
    { immediate: true },
  )
}

// drawn for a route whose screen is not built yet, never for the entry page
const Placeholder = defineAsyncComponent(() => import('@/pages/placeholder/Placeholder.vue'))

async function main(): Promise<void> {
  const root = document.getElementById('app')
  const problems = checkConfig(appConfig)
  if (problems.length) {
    platform.display.closeLaunchScreen()
    if (root) void import('@/common/configProblems').then((m) => m.showConfigProblems(problems, root))
    return
  }

  const app = createApp(App)
  // the entry page's first screen needs none of the rest of the start: it loads after it
  deferStart(() => import('@/common/appStart').then((rest) => rest.startRest(app)))

  setupRouter({
    routes,
    tabBar,
    entryPage,
    screenOf: screenAfterStart,
    placeholder: Placeholder,
    guard: guardRoute,
  })
  // the version check travels while the app mounts; the entry page takes its answer
  if (startsOnEntryPage())
    await sendCheckEarly().catch((err: unknown) => console.error('version check:', err))
  app.mount('#app')
  // a mouse stands in for a finger on a screen without touch; phones need none of it
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator')
  afterFirstScreen(() => void started())
  void startRouter().then(() => {
    // a reload or a link opened another page, which has asked for the rest of the start
    if (platform.router.current()?.path === entryPage) return
    void Promise.all([started(), import('@/common/appStart')]).then(([, rest]) => rest.resumeInPlace())
  })
}

void main()
