/*
 * Runs initImgStorage against an in-memory storage and a stubbed file lookup, then checks which
 * keys survive. One lookup decides for the whole group: the answer for the first cache key's file
 * keeps or drops every cache key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { api } from '@/common/api'
import { memoryStorage } from '@/platform/storage/fake'
import { initImgStorage } from './imageCache'

afterEach(() => vi.restoreAllMocks())

describe('initImgStorage', () => {
  const cached = { IMAGE_CACHE_INFO_a: '_doc/img/a.png', IMAGE_CACHE_INFO_b: '_doc/img/b.png', uid: 't' }

  it.each([
    [
      'the first cached file still exists: every key stays',
      true,
      ['IMAGE_CACHE_INFO_a', 'IMAGE_CACHE_INFO_b', 'uid'],
    ],
    ['the first cached file is gone: every cache key goes', false, ['uid']],
  ])('%s', async (_name, exists, left) => {
    const storage = memoryStorage(cached)
    usePlatform({ storage })
    const getFiles = vi.spyOn(api, 'getFiles_').mockResolvedValue(exists ? '_doc/img/a.png' : false)
    await expect(initImgStorage()).resolves.toBe(true)
    expect(getFiles).toHaveBeenCalledWith('_doc/img/a.png')
    // uid stays in both rows because only keys with the cache prefix can be removed. Sorting keeps
    // the check independent of the storage's own key order.
    expect(storage.keys().sort()).toEqual(left)
  })

  it('without cache keys it asks nothing', async () => {
    usePlatform({ storage: memoryStorage({ uid: 't' }) })
    // No answer is stubbed, since with no matching key the function returns before the lookup.
    const getFiles = vi.spyOn(api, 'getFiles_')
    await expect(initImgStorage()).resolves.toBe(true)
    expect(getFiles).not.toHaveBeenCalled()
  })
})
