// A TCP relay between IM clients and the stand-in, for tests of a flaky network: it can
// drop its connections (both ends see them close), freeze them (they stay open and carry
// nothing, one way or both, as a lost radio link or a NAT time-out does), hold what goes to
// new connections' clients (a slow link filling up), or cut the link (connections dropped and
// new ones refused until it is restored).
import { connect, createServer, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'

export type Direction = 'both' | 'toClient' | 'toServer'

export interface Relay {
  /** the socket URL clients connect to */
  url: string
  /** every open connection is closed at once */
  drop(): void
  /** the open connections forward nothing any more in that direction; new ones are not frozen */
  freeze(direction?: Direction): void
  /** new connections pass their handshake, then nothing more to their client until release() */
  hold(): void
  release(): void
  /** drops every connection and refuses new ones until restore() */
  cut(): void
  restore(): void
  /** connections open now */
  readonly open: number
  close(): Promise<void>
}

interface Pair {
  client: Socket
  server: Socket
}

export async function startRelay(targetPort: number, path = '/__im'): Promise<Relay> {
  const pairs = new Set<Pair>()
  const held = new Set<Pair>()
  let down = false
  let holding = false
  const relay = createServer((client) => {
    if (down) return void client.destroy()
    const server = connect(targetPort, '127.0.0.1')
    const pair = { client, server }
    pairs.add(pair)
    const end = () => {
      pairs.delete(pair)
      held.delete(pair)
      client.destroy()
      server.destroy()
    }
    for (const socket of [client, server]) {
      socket.on('error', end)
      socket.on('close', end)
    }
    client.pipe(server)
    if (holding) {
      // the socket's handshake goes through; what follows it waits
      server.once('data', (handshake: Buffer) => {
        server.pause()
        client.write(handshake)
      })
      held.add(pair)
    } else server.pipe(client)
  })
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done))
  const { port } = relay.address() as AddressInfo
  const drop = () => {
    for (const { client, server } of [...pairs]) {
      client.destroy()
      server.destroy()
    }
  }
  // a frozen side is no longer read, so what it sends piles up in its own buffers
  const hold = (from: Socket, to: Socket) => {
    from.unpipe(to)
    from.pause()
  }
  return {
    url: `ws://127.0.0.1:${port}${path}`,
    drop,
    freeze(direction = 'both') {
      for (const { client, server } of pairs) {
        if (direction !== 'toClient') hold(client, server)
        if (direction !== 'toServer') hold(server, client)
      }
    },
    hold() {
      holding = true
    },
    release() {
      holding = false
      for (const { client, server } of held) server.pipe(client)
      held.clear()
    },
    cut() {
      down = true
      drop()
    },
    restore() {
      down = false
    },
    get open() {
      return pairs.size
    },
    close: () =>
      new Promise<void>((done) => {
        drop()
        relay.close(() => done())
      }),
  }
}
