/*
 * Checks how the platform registry treats services loaded after the start: a placeholder throws on
 * use but can be awaited, and an override outlasts the real load. The cases share one registry, so
 * the last, which really loads 'im', has to run after the first.
 */
import { describe, expect, it } from 'vitest'
import { createFakeIm } from './im/fake'
import { platform, ready, resetPlatform, usePlatform } from './index'
import { startServices } from './laterServices'

describe('services that load later', () => {
  it('the IM service says how to load it until it is ready', () => {
    expect(() => platform.im.create({ SDKAppID: 1 })).toThrow(/ready\('im'\)/)
  })

  it.each(startServices)(
    '%s, a service of the rest of the start, names what was missed when used before it',
    async (name) => {
      const service = platform[name] as unknown as Record<string, unknown>
      expect(() => service.anything).toThrow(`ready('${name}')`)
      // awaiting it is no use of it
      await expect(Promise.resolve(service)).resolves.toBe(service)
    },
  )

  it("a test's own service stays in place when the real one loads", async () => {
    const fake = createFakeIm()
    // Set before ready(), so platform.im no longer equals the placeholder and load() leaves it
    // alone.
    usePlatform({ im: fake.factory })
    await ready('im')
    expect(platform.im).toBe(fake.factory)
    // the loaded one is the default from now on
    resetPlatform()
    expect(platform.im).not.toBe(fake.factory)
    expect(() => platform.im.create({ SDKAppID: 1 })).not.toThrow()
  })
})
