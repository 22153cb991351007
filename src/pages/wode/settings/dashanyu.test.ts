/*
 * Covers the page for accost phrases, where a text phrase is edited in a dialog and a voice phrase
 * is recorded in a box. Each test passes the stored list to open(), which mounts the page over
 * faked api, recorder and player and waits for the first load. The shared spies then show what was
 * sent, and a second getAccost call shows that the page reloaded after a change. Several voice
 * tests turn on keeping the stored phrase apart from a fresh recording, in content as well as in
 * length.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import type { AccostPhrase } from '@/common/records/profile'
import { answer, freshClockAndStore, deviceFakes, settingsPlatform } from './settings.testkit'
import { reviewLabel } from './useAccostPhrases'
import Dashanyu from './dashanyu.vue'

const STORED_VOICE = 'https://media.test/voice/6.wav'
const NEW_VOICE = 'https://media.test/uploads/new.webm'

/**
 * By default a text phrase under review. Type 1 is text and type 2 is voice; `over` is spread
 * last, so a test names only the fields it cares about.
 */
const phrase = (over: Partial<AccostPhrase>): AccostPhrase => ({
  id: 1,
  type: 1,
  content: '你好呀',
  content_time: 0,
  status: 1,
  ...over,
})

let fake: ReturnType<typeof settingsPlatform>
let devices: ReturnType<typeof deviceFakes>
let getAccost: ReturnType<typeof vi.spyOn>
let setAccost: ReturnType<typeof vi.spyOn>
let delAccost: ReturnType<typeof vi.spyOn>

async function open(list: unknown[]) {
  fake = settingsPlatform()
  devices = deviceFakes()
  getAccost = vi.spyOn(api, 'getAccost').mockResolvedValue(answer({ data: list }))
  setAccost = vi.spyOn(api, 'setAccost').mockResolvedValue(answer())
  delAccost = vi.spyOn(api, 'delAccost').mockResolvedValue(answer())
  vi.spyOn(api, 'fileUpload').mockResolvedValue(answer({ data: { url: NEW_VOICE } }))
  const page = mountPage(Dashanyu)
  await flushPromises()
  const w = page.wrapper
  // Searches inside the recording box only, so a button with the same words elsewhere on the page
  // is not hit.
  const button = (text: string) =>
    w.findAll('[data-testid="accost-box"] button').find((b) => b.text() === text)
  const tap = async (text: string) => {
    await button(text)!.trigger('click')
    await flushPromises()
  }
  return { page, w, button, tap }
}

freshClockAndStore()

describe('accost phrases', () => {
  // States 1 to 3 have a label; 0 has none, so such a phrase would show its bare content.
  it.each([
    [1, '[审核中]'],
    [2, '[通过审核]'],
    [3, '[审核失败]'],
    [0, ''],
  ])('review state %i is labelled %j', (status, label) => {
    expect(reviewLabel(status)).toBe(label)
  })

  it('without phrases the cards invite to set them, without label or close icon', async () => {
    const { w } = await open([])
    expect(w.find('[data-testid="accost-text"]').text()).toBe('点击设置搭讪语')
    expect(w.find('[data-testid="accost-voice"]').text()).toBe('点击设置语音招呼')
    expect(w.findAll('[aria-label^="删除"]')).toHaveLength(0)
  })

  it('shows the first phrase of each type with its label; only that one can be deleted', async () => {
    // Phrases 5 and 6 are both text. The first in the list wins although the second has passed
    // review, so the label, the content and the later delete must all belong to id 5.
    const { w } = await open([
      phrase({ id: 5, status: 3, content: '第一条' }),
      phrase({ id: 6, status: 2, content: '第二条' }),
      phrase({ id: 7, type: 2, content: STORED_VOICE, content_time: 6, status: 1 }),
    ])
    expect(w.find('[data-testid="accost-text"]').text()).toBe('[审核失败]第一条')
    expect(w.find('[data-testid="accost-voice"]').text()).toBe('[审核中]语音招呼已设置')
    await w.find('[aria-label="删除搭讪语"]').trigger('click')
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '是否删除？' }),
    )
    expect(delAccost).toHaveBeenCalledWith({ id: 5 })
    // One load on opening, one after the deletion.
    expect(getAccost).toHaveBeenCalledTimes(2)
    // the close icon deletes: the dialog stays shut
    expect(w.findComponent({ name: 'PhraseDialog' }).props('show')).toBe(false)
  })

  // Requests carry the type as text, while records hold it as a number. The edited phrase goes out
  // with its id 9, so the server can tell which one to change.
  it.each([
    ['a new text phrase', [], '问候一下', { type: '1', id: '', content: '问候一下', content_time: '' }],
    ['an edited text phrase', [phrase({ id: 9 })], '', { type: '1', id: 9, content: '', content_time: '' }],
  ])('confirming %s sends %j and reloads', async (_name, list, typed, body) => {
    const { w } = await open(list)
    await w.find('[data-testid="accost-text"]').trigger('click')
    const dialog = w.findComponent({ name: 'PhraseDialog' })
    expect(dialog.props('show')).toBe(true)
    await dialog.find('input').setValue(typed)
    // The dialog's second button is the confirming one.
    await dialog.findAll('button').at(1)!.trigger('click')
    await flushPromises()
    expect(setAccost).toHaveBeenCalledWith(body)
    expect(fake.toasts()).toEqual(['设置成功'])
    expect(getAccost).toHaveBeenCalledTimes(2)
  })

  // The stored voice has id 7 and length 6; neither may leak into the request for the new
  // recording.
  it('a voice recorded in the box goes out with its own length, without an id', async () => {
    const { w, tap } = await open([phrase({ id: 7, type: 2, content: STORED_VOICE, content_time: 6 })])
    await w.find('[data-testid="accost-voice"]').trigger('click')
    // the stored phrase is offered at once, with its stored length
    expect(w.find('[data-testid="accost-box"]').text()).toContain('6s')
    // The button labelled with the length is the play control, and at this point it plays the
    // stored file.
    await tap('6s')
    expect(devices.audio.live?.src).toBe(STORED_VOICE)
    await tap('重新录制')
    await tap('点击录音')
    // no limit of its own: it runs past 15 s until stopped
    await vi.advanceTimersByTimeAsync(21_000)
    await w.find('[aria-label="停止录音"]').trigger('click')
    // The file arrives asynchronously after the stop; saving without this flush could find no
    // recording yet.
    await flushPromises()
    await tap('保存提交')
    // 21,000 ms make 21 ticks, hence a length of 21 and not the stored 6.
    expect(setAccost).toHaveBeenCalledWith({ type: '2', content: NEW_VOICE, content_time: 21 })
    expect(fake.toasts()).toEqual(['上传成功'])
    expect(w.find('[data-testid="accost-box"]').exists()).toBe(false)
  })

  it('with only the stored phrase in the box, "保存提交" sends nothing', async () => {
    const { w, tap } = await open([phrase({ id: 7, type: 2, content: STORED_VOICE, content_time: 6 })])
    await w.find('[data-testid="accost-voice"]').trigger('click')
    await tap('保存提交')
    // The stored phrase is already on the server, so saving without a new recording just closes
    // the box.
    expect(setAccost).not.toHaveBeenCalled()
    expect(w.find('[data-testid="accost-box"]').exists()).toBe(false)
  })

  it('closing the box drops its recording: the next opening shows the stored phrase and its length', async () => {
    const { w, tap } = await open([phrase({ id: 7, type: 2, content: STORED_VOICE, content_time: 6 })])
    await w.find('[data-testid="accost-voice"]').trigger('click')
    await tap('重新录制')
    await tap('点击录音')
    await vi.advanceTimersByTimeAsync(3000)
    // closed while recording: the file that the stop delivers is dropped too
    await w.find('[data-testid="accost-box"]').trigger('click')
    await flushPromises()
    // Closing the box has to release the microphone as well as hide the recording.
    expect(devices.recorder.openStreams).toBe(0)
    await w.find('[data-testid="accost-voice"]').trigger('click')
    expect(w.find('[data-testid="accost-box"]').text()).toContain('6s')
    // Saving again is the real proof: had the dropped file been kept anywhere, this tap would
    // upload and send it.
    await tap('保存提交')
    expect(setAccost).not.toHaveBeenCalled()
  })
})
