/*
 * Checks that a version check sent early is handed to a later getAppEdition with equal fields, and
 * only once. Both routes give the same answer, so the number of posts on the fake platform tells
 * reuse from a new request.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { response } from '@/platform/http/fake'
import { freshRequestRoad } from '../request/testkit'
import { launchMembers, sendEditionEarly } from './launch'

freshRequestRoad()

const android = { type: '1', version: '1.0.2' }
const newer = () => response({ code: 1, msg: '', data: { version: '1.0.3' } })

describe('the version check sent ahead of its step', () => {
  it.each([
    ['a check with the same fields takes its answer', android, 1],
    ['a check with other fields sends its own', { type: '2', version: '1.0.2' }, 2],
  ])('%s', async (_name, asked, posts) => {
    const road = fakePlatform({ answer: newer })
    await sendEditionEarly(android)
    await expect(launchMembers.getAppEdition(asked)).resolves.toMatchObject({
      code: 1,
      data: { version: '1.0.3' },
    })
    expect(road.http.posts).toHaveLength(posts)
  })

  it('is taken once: the next check, a retry, sends again', async () => {
    const road = fakePlatform({ answer: newer })
    await sendEditionEarly(android)
    await launchMembers.getAppEdition(android)
    await launchMembers.getAppEdition(android)
    // One post is the early check, whose answer the first call takes; the second call adds the
    // other.
    expect(road.http.posts).toHaveLength(2)
  })
})
