// A screen lives at the path of its route: "pages/chat/chat" is src/pages/chat/chat.vue, loaded when the
// route first opens, so a new screen is one file. The entry page comes with the app itself
// (screens.ts).
import type { Component } from 'vue'
import type { ScreenLoader } from '@/platform/router'
import { entryPage } from './routes'

const built = import.meta.glob<Component>(
  [
    './pages/**/*.vue',
    '!./pages/**/components/**',
    '!./pages/placeholder/**',
    '!./pages/login/login.vue',
    '!./pages/wode/quanxianCeShi/**',
    '!./pages/ceshi/ceshi.vue',
  ],
  { import: 'default' },
)

// testers' pages that ask for phone rights (SMS, calls, contacts): development builds only
const testerScreens = import.meta.env.DEV
  ? import.meta.glob<Component>(['./pages/wode/quanxianCeShi/quanxianCeShi.vue', './pages/ceshi/ceshi.vue'], {
      import: 'default',
    })
  : {}

const screens = { ...built, ...testerScreens }

/** the file of a route's screen */
export const screenFile = (path: string) => `./${path}.vue`

/** the screens that are built, by their files */
export const screenFiles = (): string[] => [...Object.keys(screens), screenFile(entryPage)]

/** the loader of a screen past the entry page, undefined while it is not built */
export function builtScreen(path: string): ScreenLoader | undefined {
  return screens[screenFile(path)]
}
