/*
 * Pins the exact body that teamQuery builds for the three kinds of input, field order included.
 * The sent helper turns a body into key and value pairs, and toEqual compares those pairs in
 * sequence, so a field that moves fails a case just as a wrong value does. Nothing is mounted or
 * mocked: the inputs are plain objects, with their day filters either written out or built by
 * customDay.
 */
import { describe, expect, it } from 'vitest'
import { customDay, teamQuery, type TeamQueryInput, type TimeFilter } from './teamQuery'

const yesterday: TimeFilter = { walletType: '1', start_time: '', end_time: '' }
/**
 * Holds dates although walletType is "4", so the cases can show that timeFields sends dates only
 * when walletType is ''.
 */
const today: TimeFilter = { walletType: '4', start_time: '2024/03/5', end_time: '2024/03/06' }

// Object.entries keeps the order the fields go out in
const sent = (input: TeamQueryInput, page = 1) => Object.entries(teamQuery(input, page))

describe('TeamQuery', () => {
  it.each<[string, string, string]>([
    ['5 March', '2024/03/5', '2024/03/06'],
    ['a leap day', '2024/02/29', '2024/03/01'],
    ['the year end', '2024/12/31', '2025/01/01'],
  ])('a picked day (%s) sends itself and the next day with an empty walletType', (_n, day, next) => {
    // Type "1" gives an empty team field, and the other type gives "1". Page 2 is used here
    // because sent falls back to page 1.
    expect(sent({ kind: 'team', type: '1', filter: customDay(day) }, 2)).toEqual([
      ['page', 2],
      ['limit', 10],
      ['walletType', ''],
      ['start_time', day],
      ['end_time', next],
      ['team', ''],
    ])
  })

  it.each<[string, TeamQueryInput, [string, unknown][]]>([
    [
      'the whole team yesterday',
      { kind: 'team', type: '', filter: yesterday },
      [
        ['page', 1],
        ['limit', 10],
        ['walletType', '1'],
        ['team', '1'],
      ],
    ],
    [
      'today after a chosen day: the dates stay home',
      { kind: 'team', type: '1', filter: today, data: { extra: 'x' } },
      [
        ['extra', 'x'],
        ['page', 1],
        ['limit', 10],
        ['walletType', '4'],
        ['team', ''],
      ],
    ],
    [
      'a search of the direct referrals',
      { kind: 'search', type: '1', filter: customDay('2024/03/5'), userId: '1021', uid: 'tok' },
      [
        ['page', 1],
        ['limit', 10],
        ['userId', '1021'],
        ['walletType', ''],
        ['start_time', '2024/03/5'],
        ['end_time', '2024/03/06'],
        ['team', ''],
        ['uid', 'tok'],
      ],
    ],
    [
      'a search of the team today',
      { kind: 'search', type: '', filter: today, userId: '', uid: 'tok' },
      [
        ['page', 1],
        ['limit', 10],
        ['userId', ''],
        ['walletType', '4'],
        ['team', '1'],
        ['uid', 'tok'],
      ],
    ],
    [
      "one member's referrals: twenty a page, no filter",
      { kind: 'details', id: 2101 },
      [
        ['page', 1],
        ['limit', 20],
        ['walletType', ''],
        ['id', 2101],
      ],
    ],
  ])('%s', (_name, input, fields) => {
    // Caller data is spread first, so extra leads the list, and a page or limit inside data would
    // be overwritten by the real one.
    expect(sent(input)).toEqual(fields)
  })
})
