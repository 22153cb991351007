/*
 * Checks how a message's payload is parsed and how far the result may be trusted, given who sent
 * it. The tables feed single messages or records to the readers and compare what comes back. One
 * test sets wrong types on purpose and relies on the type checker rather than on the run.
 */
import { describe, expect, it } from 'vitest'
import { conversationIdOf, type ConversationId, type MessageStatus } from './index'
import { isGreeting, readPayloadRecord, trustedType } from './payload'

/**
 * Leaves the text key out altogether when no text is given, so a case can tell a missing text from
 * an empty one.
 */
const custom = (data: string, text?: string) => ({
  payload: { data, description: '', extension: '', ...(text === undefined ? {} : { text }) },
})

describe('readPayloadRecord', () => {
  it.each([
    ['the record in data', custom('{"type":2}', '{"type":0}'), { type: 2 }],
    [
      'data empty: the record in text',
      custom('', '{"type":"1","content":"video"}'),
      { type: '1', content: 'video' },
    ],
    ['neither data nor text: an empty record', custom('', ''), {}],
    ['no payload: an empty record', {}, {}],
    ['no message: an empty record', null, {}],
    ['text that is not JSON', custom('hello'), null],
    ['JSON that is no record', custom('[1,2]'), null],
    ['JSON null', custom('null'), null],
  ])('%s', (_name, message, want) => {
    expect(readPayloadRecord(message)).toEqual(want)
  })
})

describe('types of the IM layer', () => {
  // Each expect-error mark makes the type check fail if its line ever compiles, so loosening
  // either type shows up there and not in the assertions.
  it('a bare user id is no conversation id, and a send state is one of the three', () => {
    // @ts-expect-error a conversation id is "C2C" and the partner's id
    const bare: ConversationId = '1002'
    // @ts-expect-error the IM client knows only unSend, success and fail
    const state: MessageStatus = 'sending'
    const id: ConversationId = conversationIdOf(1002)
    expect([bare, state, id]).toEqual(['1002', 'sending', 'C2C1002'])
  })
})

describe('trusted types', () => {
  it.each([
    ['a text from a user', 'user', { type: 0 }, 0],
    ['a call record from the server', 'server', { type: '4' }, 4],
    ['a call record a user wrote', 'user', { type: 4 }, NaN],
    ['a tip a signalling trace carries', 'signal', { type: 6 }, NaN],
    ['a gift from a user', 'user', { type: 3 }, 3],
  ] as const)('%s', (_name, origin, record, want) => {
    // toBe compares with Object.is, so NaN matches NaN here; a comparison with === would fail
    // those rows.
    expect(trustedType({ origin }, record)).toBe(want)
  })

  it.each([
    ['user', 1, false],
    ['server', 1, true],
    ['server', '1', true],
    ['server', 0, false],
  ] as const)('a %s message with accost %j is a greeting: %s', (origin, accost, want) => {
    expect(isGreeting({ origin }, { accost })).toBe(want)
  })
})
