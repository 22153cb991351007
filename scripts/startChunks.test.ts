/*
 * Checks staticClosure on small import graphs written as plain objects, each walked from 'main',
 * including a cycle and an id with no entry.
 */
import { describe, expect, it } from 'vitest'
import { staticClosure } from './startChunks'

describe('the modules the start needs', () => {
  it.each<[string, Record<string, string[]>, string[]]>([
    ['follows static imports through every level', { main: ['a'], a: ['b'], b: [] }, ['main', 'a', 'b']],
    ['stops at an import cycle', { main: ['a'], a: ['main'] }, ['main', 'a']],
    ['takes a module the graph never parsed as it is', { main: ['virtual'] }, ['main', 'virtual']],
    ['leaves out what only other modules import', { main: ['a'], a: [], lazy: ['b'], b: [] }, ['main', 'a']],
  ])('%s', (_name, graph, want) => {
    // Both sides are sorted because only membership matters, not the order of the walk.
    expect([...staticClosure(new Map(Object.entries(graph)), 'main')].sort()).toEqual([...want].sort())
  })
})
