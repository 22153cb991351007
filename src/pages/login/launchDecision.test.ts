/*
 * Pins planLaunch as a table: each row overrides a few stored values and names the whole plan
 * expected. The rows cover the order of the checks as well as their results, since several inputs
 * often point to different decisions and the first matching check wins.
 */
import { describe, expect, it } from 'vitest'
import { planLaunch, type LaunchInputs, type LaunchPlan } from './launchDecision'

/**
 * The baseline is an android phone with resources unpacked, nobody signed in, youth mode off and
 * the notice unconfirmed, which by itself plans youthNotice. `over` is spread last, so a row lists
 * only what differs.
 */
const inputs = (over: Partial<LaunchInputs>): LaunchInputs => ({
  platform: 'android',
  uid: '',
  headimg: '',
  qsnPassword: '',
  hideQingShaoNian: '',
  copyXmaigcRes: '1',
  iosFirst: '',
  ...over,
})

/**
 * unpack defaults to false because the baseline has copyXmaigcRes '1'; a row that empties it has
 * to pass true.
 */
const start = (decision: string, unpack = false): LaunchPlan =>
  ({ kind: 'start', unpack, decision }) as LaunchPlan

describe('planLaunch', () => {
  // On iOS the iosFirst check comes before all others, so an empty value gives waitForNetwork
  // whatever the session or the resources. That plan carries no unpack flag: with copyXmaigcRes
  // still empty, the unpacking falls to a later launch with iosFirst set.
  it.each<[string, Partial<LaunchInputs>, LaunchPlan]>([
    // android
    [
      'a fresh android install unpacks, then shows the youth notice',
      { copyXmaigcRes: '' },
      start('youthNotice', true),
    ],
    ['android with the notice confirmed shows the panel', { hideQingShaoNian: '1' }, start('signInPanel')],
    ['android with a session and a cached avatar resumes', { uid: 't', headimg: 'a.png' }, start('resume')],
    ['a stored session counts as a confirmed notice', { uid: 't' }, start('signInPanel')],
    ['a cached avatar without a session shows the notice', { headimg: 'a.png' }, start('youthNotice')],
    ['youth mode locks android before the notice', { qsnPassword: 'x' }, start('youthLock')],
    [
      'youth mode locks android before a resume',
      { qsnPassword: 'x', uid: 't', headimg: 'a.png' },
      start('youthLock'),
    ],
    // ios
    [
      'the first iOS launch only waits for the network',
      { platform: 'ios', copyXmaigcRes: '' },
      { kind: 'waitForNetwork' },
    ],
    [
      'the first iOS launch waits even with a session',
      { platform: 'ios', uid: 't', headimg: 'a.png' },
      { kind: 'waitForNetwork' },
    ],
    ['iOS never shows the youth notice', { platform: 'ios', iosFirst: '1' }, start('signInPanel')],
    [
      'iOS ignores youth mode',
      { platform: 'ios', iosFirst: '1', qsnPassword: 'x', uid: 't', headimg: 'a.png' },
      start('resume'),
    ],
    [
      'iOS unpacks once after the first launch',
      { platform: 'ios', iosFirst: '1', copyXmaigcRes: '' },
      start('signInPanel', true),
    ],
    [
      'iOS with a session but no cached avatar shows the panel',
      { platform: 'ios', iosFirst: '1', uid: 't' },
      start('signInPanel'),
    ],
  ])('%s', (_name, over, want) => {
    expect(planLaunch(inputs(over))).toEqual(want)
  })
})
