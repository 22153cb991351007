// What the IM stand-in's tests share: the app's socket client made for Node, waiting for an
// event, a payload of a record, and the code a failed call rejects with.
import { WebSocket as NodeWebSocket } from 'ws'
import type { ImClient, ImError, ImEventData, ImEventName } from '../../src/platform/im/index'
import { createSocketIm, type SocketConstructor, type SocketImOptions } from '../../src/platform/im/socket'

/** the app's socket client over the ws package, with quick reconnects and no browser wake-ups */
export function nodeClient(url: string, options: SocketImOptions = {}): ImClient {
  return createSocketIm({
    url,
    WebSocket: NodeWebSocket as unknown as SocketConstructor,
    reconnectBaseMs: 20,
    onWake: () => () => undefined,
    ...options,
  }).create({ SDKAppID: 1 })
}

/** the next event of that name (that passes `where`) */
export function next<K extends ImEventName>(
  c: ImClient,
  name: K,
  where: (d: ImEventData[K]) => boolean = () => true,
) {
  return new Promise<ImEventData[K]>((resolve) => {
    const handler = (e: { data: ImEventData[K] }) => {
      if (!where(e.data)) return
      c.off(name, handler)
      resolve(e.data)
    }
    c.on(name, handler)
  })
}

/** a custom payload whose data is the record's JSON */
export const payloadOf = (record: Record<string, unknown>) => ({
  data: JSON.stringify(record),
  description: '',
  extension: '',
})

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function until(ok: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await wait(5)
  }
}

/** 'resolved', or the code the call was refused with */
export const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: ImError) => e.code,
  )
