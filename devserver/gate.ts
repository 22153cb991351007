// What every request passes before it reaches a route: the Host must name this stand-in
// (a loopback name, or the host the app was built to call) so a rebound DNS name gets
// nothing, and a browser page of another origin is refused outright: the app and its API
// share one origin and no answer grants another.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

export interface Refusal {
  status: number
  reason: string
}

export type Gate = (req: IncomingMessage) => Refusal | null

/** The host part of a Host header ("[::1]:8080" → "[::1]"), lower case. */
function hostName(host: string): string {
  const bracket = /^(\[[^\]]*\])(?::\d*)?$/.exec(host)
  return (bracket ? bracket[1] : host.replace(/:\d*$/, '')).toLowerCase()
}

/**
 * @param port the port the stand-in listens on
 * @param appUrl the API base URL the app was built with (its host is accepted too)
 */
export function createGate(port: number, appUrl = ''): Gate {
  const hosts = new Set(LOOPBACK_NAMES)
  const origins = new Set(LOOPBACK_NAMES.map((name) => `http://${name}:${port}`))
  try {
    const url = new URL(appUrl)
    hosts.add(url.hostname.toLowerCase())
    origins.add(url.origin)
  } catch {
    // no usable app URL: loopback names only
  }
  return (req) => {
    if (!hosts.has(hostName(req.headers.host ?? ''))) return { status: 421, reason: 'unknown host' }
    // only browsers send Origin; a page of this stand-in sends its own
    const origin = req.headers.origin
    if (origin !== undefined && !origins.has(origin.toLowerCase()))
      return { status: 403, reason: 'foreign origin' }
    return null
  }
}

/**
 * Puts every upgrade listener attached so far (the IM socket) behind the gate, so a refused
 * page never reaches a WebSocket handshake.
 */
export function gateUpgrades(server: Server, gate: Gate): void {
  const listeners = server.listeners('upgrade') as ((...args: unknown[]) => void)[]
  server.removeAllListeners('upgrade')
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const refusal = gate(req)
    if (!refusal) {
      for (const listener of listeners) listener.call(server, req, socket, head)
      return
    }
    socket.on('error', () => socket.destroy())
    socket.end(
      `HTTP/1.1 ${refusal.status} ${refusal.reason}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
    )
  })
}

/**
 * The origin the app was built to call, when that is this stand-in: a page opened under
 * another loopback name is sent there, since its calls would otherwise cross origins.
 */
export function appOriginHere(port: number, appUrl = ''): URL | null {
  try {
    const url = new URL(appUrl)
    const samePort = Number(url.port || (url.protocol === 'https:' ? 443 : 80)) === port
    return samePort && url.protocol === 'http:' && LOOPBACK_NAMES.includes(url.hostname) ? url : null
  } catch {
    return null
  }
}
