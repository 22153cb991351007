// For unit tests of screens: mount a page component with a lifecycle of its own and drive
// its hooks by hand. Never imported by the app.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_LIFECYCLE } from '../page'
import { PageLifecycle } from './lifecycle'
import type { PageQuery } from './index'

export interface MountedPage {
  wrapper: VueWrapper
  lifecycle: PageLifecycle
  show(): void
  hide(): void
  /** true when the page held the press */
  backPress(): boolean
  unload(): void
}

export function mountPage(
  component: Component,
  options: {
    query?: PageQuery
    path?: string
    provide?: Record<string | symbol, unknown>
    attachTo?: Element
  } = {},
): MountedPage {
  const path = options.path ?? 'pages/test/test'
  const query = options.query ?? {}
  const search = new URLSearchParams(query).toString()
  const lifecycle = new PageLifecycle({ id: 0, path, query, url: `/${path}${search ? `?${search}` : ''}` })
  const wrapper = mount(component, {
    attachTo: options.attachTo,
    global: { provide: { ...options.provide, [PAGE_LIFECYCLE as symbol]: lifecycle } },
  }) as VueWrapper
  lifecycle.setShown(true)
  lifecycle.mount()
  return {
    wrapper,
    lifecycle,
    show: () => lifecycle.setShown(true),
    hide: () => lifecycle.setShown(false),
    backPress: () => lifecycle.backPress(),
    unload: () => lifecycle.unload(),
  }
}
