import { platform } from '@/platform'
import { StackRouter } from './core'

/** The app's page router; setupRouter hands it the route table and PageHost draws it. */
export const stackRouter = new StackRouter(undefined, {
  onTop: (page) => platform.display.setStatusBarStyle(page.route.style.statusBar ?? 'dark'),
})
