/*
 * Drives the voice button against a fake audio platform, so no real sound is needed. Taps and prop
 * changes make the component create and command sounds on the fake; the test then plays the
 * device's part by reporting started, ended or failed, and looks at the button again. The fake
 * keeps the sounds in the order they were created, which lets a test check that an old one was let
 * go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetPlatform, usePlatform } from '@/platform'
import { fakeAudio, type FakeAudio } from '@/platform/audio/fake'
import VoiceView from './voice-view.vue'

let audio: FakeAudio
const open = vi.fn(async () => undefined)

beforeEach(() => {
  audio = fakeAudio()
  usePlatform({ audio, router: { open } as never })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  resetPlatform()
  vi.restoreAllMocks()
  // The open mock is shared by the whole module, so its recorded calls are cleared to keep them
  // out of the next test.
  open.mockClear()
})

const voice = 'https://media.test/voice/6.wav'
const button = (w: ReturnType<typeof mount>) => w.find('button')

describe('voice-view', () => {
  it('plays on a tap, shows the pause icon while playing, and stops on the next tap', async () => {
    const w = mount(VoiceView, { props: { voice, time: 6 } })
    expect(w.text()).toContain("6''")
    await button(w).trigger('click')
    expect(audio.live?.calls).toEqual(['play'])
    // A tap only asks for playback; the label is checked after the player has reported that it
    // started.
    audio.live!.started()
    await w.vm.$nextTick()
    expect(button(w).attributes('aria-label')).toBe('停止播放语音签名')
    await button(w).trigger('click')
    expect(audio.live?.calls).toEqual(['play', 'stop'])
    expect(button(w).attributes('aria-label')).toBe('播放语音签名')
  })

  it.each([
    ['ends', (s: FakeAudio['sounds'][number]) => s.ended()],
    ['fails', (s: FakeAudio['sounds'][number]) => s.failed()],
  ])('a recording that %s returns the button to idle', async (_name, happen) => {
    const w = mount(VoiceView, { props: { voice, time: 6, auto: true } })
    // With auto set, play is called on mount without a tap.
    expect(audio.live?.calls).toEqual(['play'])
    audio.live!.started()
    happen(audio.live!)
    await w.vm.$nextTick()
    expect(button(w).attributes('aria-pressed')).toBe('false')
  })

  it('a new recording is loaded without playing, in a new player; the old one is let go', async () => {
    const w = mount(VoiceView, { props: { voice, auto: true } })
    await w.setProps({ voice: 'https://media.test/voice/9.wav' })
    // Each triple is the address, whether the sound was destroyed, and whether it was ever played.
    // The second stays unplayed even though auto is set.
    expect(audio.sounds.map((s) => [s.src, s.destroyed, s.calls.includes('play')])).toEqual([
      [voice, true, true],
      ['https://media.test/voice/9.wav', false, false],
    ])
  })

  it('xiaohui stops and releases the player; unmounting releases it too', () => {
    const w = mount(VoiceView, { props: { voice } })
    ;(w.vm as unknown as { xiaohui(): void }).xiaohui()
    // The order matters in this check: stop comes before destroy.
    expect(audio.sounds[0].calls).toEqual(['stop', 'destroy'])
    const again = mount(VoiceView, { props: { voice } })
    again.unmount()
    expect(audio.sounds[1].destroyed).toBe(true)
  })

  it.each([
    [true, '录制'],
    [false, null],
  ])('without a recording, is_my %s shows %s', async (isMy, want) => {
    const w = mount(VoiceView, { props: { voice: '', is_my: isMy } })
    // Ends the case early, since with nothing rendered there is no button to tap.
    if (want === null) return expect(w.find('[data-testid="voice-view"]').exists()).toBe(false)
    expect(button(w).text()).toBe(want)
    await button(w).trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/wode/settings/REC')
    expect(audio.sounds).toHaveLength(0)
  })
})
