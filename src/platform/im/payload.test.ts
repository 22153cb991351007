import { describe, expect, it } from 'vitest'
import { readPayloadRecord } from './payload'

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
