/*
 * Runs the clipboard against a made-up host and checks both its answer and whether it fell back to
 * the copy command.
 */
import { expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './browser'

// Columns: case name, writeText, what the copy command returns, the expected answer, whether the
// command runs.
it.each([
  ['the clipboard API takes it', async () => undefined, true, true, false],
  [
    'the API refuses, the copy command takes it',
    async () => Promise.reject(new Error('denied')),
    true,
    true,
    true,
  ],
  ['no API, the copy command takes it', undefined, true, true, true],
  ['both refuse', async () => Promise.reject(new Error('denied')), false, false, true],
])('%s', async (_name, writeText, commandWorks, want, commandUsed) => {
  const execCopy = vi.fn(() => commandWorks)
  const clipboard = createBrowserClipboard(() => ({ writeText, execCopy }))
  expect(await clipboard.setClipboardData('https://t.example/?code=A&B')).toBe(want)
  // The command must stay unused once the API has succeeded.
  expect(execCopy).toHaveBeenCalledTimes(commandUsed ? 1 : 0)
  if (commandUsed) expect(execCopy).toHaveBeenCalledWith('https://t.example/?code=A&B')
})
