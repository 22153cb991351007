/*
 * Guards the endpoint table as data, without posting anything. The cases run over its entries to
 * check the form of the paths, that no two simple posting members share one, and that each name
 * exists on the api object. The last cases compare the launch's own members with that object and
 * with the table's log marks.
 */
import { describe, expect, it } from 'vitest'
import { api } from '../api'
import { launchMembers } from './launch'
import { launchEndpoints } from './launchTable'
import { answerLogOf, controllerOf, endpoints, type EndpointEntry } from './table'

const CONTROLLERS = [
  'user_info',
  'tencent_im',
  'Handle',
  'Wallet',
  'login',
  'Dynamic',
  'task',
  'index',
  'configure',
  'authentication',
  'apple_pay',
  'aliyun',
]

/**
 * Brings the three shapes of a path to one list: none for a local member, one, or the two that an
 * own member such as getCallObj posts to.
 */
const pathsOf = (e: EndpointEntry): string[] =>
  e.path === null ? [] : typeof e.path === 'string' ? [e.path] : [...e.path]
const entries = Object.entries(endpoints) as [string, EndpointEntry][]

describe('endpoint table', () => {
  it.each(entries)(
    '%s has a well-formed path of a known controller, or none as a local member',
    (_name, e) => {
      if (e.kind === 'local') return expect(e.path).toBeNull()
      // No leading slash is allowed, since the path is appended to a base URL that ends in one.
      for (const path of pathsOf(e)) expect(path).toMatch(/^api\/[A-Za-z_]+\/[A-Za-z0-9_]+$/)
      expect(CONTROLLERS).toContain(controllerOf(e))
    },
  )

  it('posts to each path through at most one member of its own (the upload road is one road)', () => {
    const byPath = new Map<string, string[]>()
    // Own and upload entries are left out because they share paths on purpose: getCallObj posts to
    // the path of getUserRoom, and three upload members use uploadImg.
    for (const [name, e] of entries)
      if (e.kind === 'plain' || e.kind === 'always')
        for (const p of pathsOf(e)) byPath.set(p, [...(byPath.get(p) ?? []), name])
    const shared = [...byPath].filter(([, names]) => names.length > 1)
    expect(shared).toEqual([])
  })

  it('makes every member reachable on api, each a function but the base URL', () => {
    for (const [name] of entries) {
      expect(api, name).toHaveProperty(name)
      if (name !== 'Url') expect(typeof (api as Record<string, unknown>)[name], name).toBe('function')
    }
  })

  // the launch posts before the table has loaded, through members of its own
  it.each(Object.keys(launchMembers))(
    'shares the launch member %s with api, logged as the table marks its path',
    (name) => {
      const key = name as keyof typeof launchMembers
      // Identity matters here, not just equal behaviour: the launch members are laid over the ones
      // built from the table.
      expect(api[key]).toBe(launchMembers[key])
      // Marking a launch path with summary in the table would fail here.
      expect(answerLogOf(launchEndpoints[key].path)).toBe('whole')
    },
  )
})
