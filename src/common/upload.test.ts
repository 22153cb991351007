import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from './api'
import { UPLOAD_TRANSPORT_MSG } from './request/upload'
import { UPLOAD_FAILED, uploadedAddress } from './upload'
import { answer, settingsPlatform } from '@/pages/wode/settings/settings.testkit'

afterEach(() => vi.restoreAllMocks())

describe('uploadedAddress', () => {
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    [
      'an address',
      async () => answer({ data: { url: 'https://m.test/u/1.png' } }),
      'https://m.test/u/1.png',
      [],
    ],
    [
      'a server refusal (the upload road toasts it)',
      async () => answer({ code: 0, msg: '文件过大' }),
      '',
      [],
    ],
    ['code 1 without an address', async () => answer({ data: {} }), '', []],
    [
      'a broken transfer',
      async () => answer({ code: 2, msg: `${UPLOAD_TRANSPORT_MSG}{}` }),
      '',
      [UPLOAD_FAILED],
    ],
    ['a rejection', () => Promise.reject(new Error('boom')), '', [UPLOAD_FAILED]],
  ])('%s gives %j', async (_name, upload, url, toasts) => {
    const fake = settingsPlatform()
    vi.spyOn(api, 'fileUpload').mockImplementation(upload as never)
    expect(await uploadedAddress('blob:x/1')).toBe(url)
    expect(fake.prompts.toasts()).toEqual(toasts)
  })
})
