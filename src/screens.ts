// The screen of a route. The entry page comes with the app itself, so the first screen needs
// no second download; the table of the others (screenTable.ts), with the files each one
// preloads, loads with the first screen past it.
import type { ScreenLoader } from '@/platform/router'
import { later } from '@/platform/later'
import EntryPage from './pages/login/login.vue'
import { entryPage } from './routes'

const table = later(() => import('./screenTable'))

export function screenOf(path: string): ScreenLoader {
  if (path === entryPage) return () => EntryPage
  return () =>
    table.get().then((screens) => {
      const load = screens.builtScreen(path)
      return load ? load() : null
    })
}
