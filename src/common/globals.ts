// App-wide run-time globals that start-up creates: the log buffer and its switch, the
// beauty switch and engine, and the plugin functions. The in-app banner keeps its own
// single-instance list beside it (src/plugins/APPPush).
import type { BeautyEngine } from '@/platform/beauty'

export type PluginFunction = (...args: never[]) => unknown

/** a shown banner or notice that can be taken down */
export interface ShownView {
  hide?: () => void
  close?: () => void
  [key: string]: unknown
}

export const globals = {
  /** entries the file logger has not written yet */
  logList: [] as string[],
  /** console output goes to the file logger while true */
  rizhidayin: false,
  /** time of the file logger's last write, ms */
  lastFileTime: 0,
  /** number of the last log entry of this run */
  logCount: 0,
  enableBeauty: (async () => 2) as (on: boolean, callerTag?: string) => Promise<number>,
  beauty: null as BeautyEngine | null,
  appPush: null as PluginFunction | null,
  callView: null as PluginFunction | null,
  callViewObjs: [] as ShownView[],
  xuanfu: null as PluginFunction | null,
  /** emptied when a bubble closes; nothing reads it */
  xuanfuObjs: [] as unknown[],
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the endpoint table */
    $api: import('@/common/api').Api
    /** the shared state */
    $store: import('@/common/store').AppStore
  }
}
