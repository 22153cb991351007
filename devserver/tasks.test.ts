/*
 * Checks that task7, task8 and task9 turn to 1 only when a user has reached enough different
 * people of the other sex today. Each table row acts on a newly seeded world through the real chat
 * and call functions, then taskFlags reads back what they recorded. Past days are made by moving
 * recorded times back, since the tasks compare with the real clock.
 */
import { describe, expect, it } from 'vitest'
import { callRooms, type CallRoom } from './calls'
import { recordMessage } from './chat'
import { blocks } from './members'
import { DAILY_PEERS, taskFlags } from './tasks'
import { createWorld, findUserById, type User, type World } from './world'

const DAY_MS = 86_400_000
const MAN = 1001

interface Scene {
  world: World
  man: User
  /** people of each sex other than the man who may reach him and he them, in seed order */
  women: User[]
  men: User[]
}

function scene(): Scene {
  const world = createWorld('http://stand-in/')
  const man = findUserById(world, MAN)!
  man.wallet.balance = 1_000_000
  // Customer service is left out because the tasks don't count it: one such account in a slice of
  // ten women would leave only nine. Blocks are checked in both directions because the cases also
  // have the others write and call.
  const others = world.users.filter(
    (u) =>
      u.id !== MAN &&
      u.headimg &&
      !u.banned &&
      u.is_kefu !== 1 &&
      !blocks(world, u.id, MAN) &&
      !blocks(world, MAN, u.id),
  )
  return { world, man, women: others.filter((u) => u.sex === 2), men: others.filter((u) => u.sex === 1) }
}

const write = (s: Scene, from: User, to: User[]) => {
  for (const peer of to) expect(recordMessage(s.world, from, peer, { content: '你好' }, '').code).toBe(1)
}

/** a call the callee answers and one of them hangs up; the rooms made */
const talk = (s: Scene, caller: User, callees: User[], kind: number): CallRoom[] =>
  callees.map((callee) => {
    // Each call is ended before the next opens, so the shared caller is never in two at once.
    const rooms = callRooms(s.world)
    const room = rooms.open(caller, callee, kind)
    if (!('id' in room)) throw new Error(room.msg)
    expect(rooms.answer(callee, room.id).code).toBe(1)
    rooms.hangUp(caller, room.id)
    return room
  })

const yesterday = (s: Scene) => {
  // Message times are in seconds and answeredAt in milliseconds, so the same day is 86,400 here
  // and 86,400,000 below.
  for (const m of s.world.chat.messages) m.time -= DAY_MS / 1000
  for (const room of callRooms(s.world).answeredRoomsOf(MAN)) room.answeredAt! -= DAY_MS
}

/**
 * Merged under each row's expectation, so a voice case also proves that task7 and task9 stay 0.
 */
const NONE = { task7: 0, task8: 0, task9: 0 }

describe('the daily chat and call tasks', () => {
  const enough = DAILY_PEERS
  it.each<[string, (s: Scene) => User | void, Partial<typeof NONE>]>([
    ['no messages and no calls', () => undefined, {}],
    [
      'messages to one woman fewer than the task asks',
      (s) => write(s, s.man, s.women.slice(0, enough - 1)),
      {},
    ],
    ['messages to enough different women', (s) => write(s, s.man, s.women.slice(0, enough)), { task7: 1 }],
    [
      'the same woman twice and men do not count',
      (s) => {
        write(s, s.man, s.women.slice(0, enough - 1))
        // With ten asked for, this makes 9 + 1 + 3 = 13 messages but only nine different women.
        write(s, s.man, [s.women[0], ...s.men.slice(0, 3)])
      },
      {},
    ],
    [
      'customer service is not one of them',
      (s) => write(s, s.man, [...s.women.slice(0, enough - 1), s.world.users.find((u) => u.is_kefu === 1)!]),
      {},
    ],
    [
      'messages of yesterday do not count',
      (s) => {
        write(s, s.man, s.women.slice(0, enough))
        yesterday(s)
        // Must follow yesterday(), which shifts every message recorded so far; only this one woman
        // counts for today.
        write(s, s.man, s.women.slice(0, 1))
      },
      {},
    ],
    [
      'messages he received are not his',
      (s) => s.women.slice(0, enough).forEach((w) => write(s, w, [s.man])),
      {},
    ],
    [
      'a woman writing to enough men',
      (s) => (write(s, s.women[0], s.men.slice(0, enough)), s.women[0]),
      { task7: 1 },
    ],
    ['voice calls with enough women', (s) => void talk(s, s.man, s.women.slice(0, enough), 1), { task8: 1 }],
    [
      'video calls with enough women, he the callee',
      (s) => s.women.slice(0, enough).forEach((w) => talk(s, w, [s.man], 2)),
      { task9: 1 },
    ],
    [
      'one call fewer than the task asks, the last one never answered',
      (s) => {
        talk(s, s.man, s.women.slice(0, enough - 1), 1)
        const rooms = callRooms(s.world)
        const ringing = rooms.open(s.man, s.women[enough - 1], 1)
        if ('id' in ringing) rooms.hangUp(s.man, ringing.id)
      },
      {},
    ],
    [
      'calls of yesterday do not count',
      (s) => {
        talk(s, s.man, s.women.slice(0, enough), 2)
        yesterday(s)
      },
      {},
    ],
  ])('%s', (_name, act, want) => {
    const s = scene()
    // slice() quietly returns fewer people when the seed is short, and the cases expecting zeros
    // would then pass for the wrong reason.
    expect(s.women.length).toBeGreaterThanOrEqual(enough)
    expect(s.men.length).toBeGreaterThanOrEqual(enough)
    // A row returns a user only when someone other than the man is to be judged.
    const who = act(s) ?? s.man
    const flags = taskFlags(s.world, who)
    expect({ task7: flags.task7, task8: flags.task8, task9: flags.task9 }).toEqual({ ...NONE, ...want })
  })
})
