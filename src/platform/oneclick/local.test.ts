import { expect, it } from 'vitest'
import { createLocalOneClick } from './local'

it.each([
  [false, 'secret', false],
  [true, '', false],
  [true, 'secret', true],
])('with the build switch %s and secret %j one-click is available: %s', async (on, secret, want) => {
  const oneClick = createLocalOneClick(() => on)
  oneClick.setAuthSecret(secret)
  expect((await oneClick.checkAvailable()).available).toBe(want)
})

it('the sheet answers unavailable instead of hanging', async () => {
  await expect(createLocalOneClick(() => true).openSheet({})).resolves.toMatchObject({
    ok: false,
    code: 'unavailable',
  })
})
