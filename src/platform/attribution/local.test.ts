/*
 * Feeds launch queries to a local attribution and checks the code it reads: decoded, trimmed, ''
 * when absent.
 */
import { expect, it } from 'vitest'
import { createLocalAttribution } from './local'

it.each([
  ['?code=AB12', 'AB12'],
  ['?from=share&code=%20X9%20', 'X9'],
  ['?other=1', ''],
  ['', ''],
])('the launch query %j carries the inviter code %j', async (search, want) => {
  expect(await createLocalAttribution(() => search).inviterCode()).toBe(want)
})
