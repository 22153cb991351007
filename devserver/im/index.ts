// The IM stand-in: built with the IM road.
import type { Server } from 'node:http'

export function attachIm(_server: Server, _world: unknown): { close(): void } {
  return { close() {} }
}
