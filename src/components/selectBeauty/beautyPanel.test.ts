/*
 * Drives a BeautyPanel the way a user would: it opens the menu by labels, moves the slider and
 * releases it. Storage is in memory and the engine is a local one, both put in place before a
 * panel is made. What counts is the list stored under meiyanJson, and for single tests also the
 * menu's values, the engine's filter and the panel's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, usePlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage/fake'
import { createLocalBeauty } from '@/platform/beauty/local'
import type { KeyValueStore } from '@/platform/storage'
import { globals } from '@/common/globals'
import { isBeautyLeaf, leavesOf, type BeautyLeaf } from '@/common/SdkParamFactory'
import { BeautyPanel } from './beautyPanel'

let storage: KeyValueStore
let engine: ReturnType<typeof createLocalBeauty>

/**
 * Called with no argument it leaves the key out of the storage. The table test calls it a second
 * time, which replaces the storage and engine from beforeEach.
 */
function setUp(meiyanJson?: unknown) {
  storage = memoryStorage(meiyanJson === undefined ? {} : { meiyanJson })
  engine = createLocalBeauty()
  engine.enableCustomVideoProcess(true)
  globals.beauty = engine
  usePlatform({ storage })
}
beforeEach(() => setUp())
afterEach(() => {
  vi.useRealTimers()
  globals.beauty = null
  resetPlatform()
})

const rec = (effectName: string, effectValue: number) => ({ effectName, effectValue })
/**
 * Rows come in stored order, so comparing them also checks that a replaced record keeps its place.
 */
const saved = () =>
  (storage.get('meiyanJson') as BeautyLeaf[]).map((r) => [r.name, r.effectName, r.effectValue])

/** opens the menu down to the leaf by its labels: category, [group,] leaf */
function choose(panel: BeautyPanel, ...labels: string[]): BeautyLeaf {
  for (const label of labels) {
    // Read again for each label, because a click on a category or group changes the level that
    // items() returns.
    const items = panel.items()
    const index = items.findIndex((i) => i.name === label)
    panel.onclickProperties(items[index], panel.state.current, index)
  }
  // Clicking a category or group sets selectedItem to null, so labels that stop short of a leaf
  // end in the throw.
  const leaf = panel.state.selectedItem
  if (!leaf) throw new Error('no leaf chosen')
  return leaf
}

async function slideAndRelease(panel: BeautyPanel, value: number, ...labels: string[]) {
  choose(panel, ...labels)
  panel.onSliderChange(value)
  await panel.SliderChanged()
}

describe('the beauty panel’s saves', () => {
  it.each<[string, unknown, string[], number, (string | number)[][]]>([
    [
      'nothing stored: a member of a group of one is saved with the others at 0',
      undefined,
      ['美颜', '美白', '冷白'],
      60,
      [
        ['自然', 'beauty.lutFoundationAlpha', 0],
        ['粉白', 'beauty.lutFoundationAlpha2', 0],
        ['冷白', 'beauty.lutFoundationAlpha3', 60],
      ],
    ],
    [
      'a saved member of the group is set to 0 in its place',
      [
        { ...rec('smooth.smooth', 90), name: '磨皮' },
        { ...rec('beauty.lutFoundationAlpha', 120), name: '自然' },
      ],
      ['美颜', '美白', '冷白'],
      60,
      [
        ['磨皮', 'smooth.smooth', 90],
        ['自然', 'beauty.lutFoundationAlpha', 0],
        ['粉白', 'beauty.lutFoundationAlpha2', 0],
        ['冷白', 'beauty.lutFoundationAlpha3', 60],
      ],
    ],
    [
      'an effect outside a group replaces its own record and leaves the others',
      [
        { ...rec('smooth.rosy', 10), name: '红润' },
        { ...rec('smooth.smooth', 90), name: '磨皮' },
      ],
      ['美颜', '磨皮'],
      40,
      [
        ['红润', 'smooth.rosy', 10],
        ['磨皮', 'smooth.smooth', 40],
      ],
    ],
    [
      'a stored value that is no list counts as empty',
      { junk: 1 },
      ['面部', '窄脸'],
      30,
      [['窄脸', 'basicV7.thinFace', 30]],
    ],
  ])('%s', async (_name, stored, labels, value, want) => {
    setUp(stored)
    const panel = new BeautyPanel()
    await slideAndRelease(panel, value, ...labels)
    expect(saved()).toEqual(want)
  })

  it('the group’s other members show 0 in the menu and go to 0 on the engine as the slider moves', () => {
    const panel = new BeautyPanel()
    choose(panel, '美颜', '美白', '冷白')
    panel.onSliderChange(60)
    // The panel is still on level 2, so items() gives the members of the group.
    const group = panel.items().filter(isBeautyLeaf)
    expect(group.map((l) => l.effectValue)).toEqual([0, 0, 60])
    expect(engine.filter()).toBe('brightness(1.15)')
    // Moving the slider stores nothing; the write belongs to SliderChanged.
    expect(storage.get('meiyanJson')).toBe('')
  })

  it('saves run one at a time: two quick releases are both kept', async () => {
    const panel = new BeautyPanel()
    choose(panel, '美颜', '磨皮')
    panel.onSliderChange(50)
    // Not awaited, so the second release comes while this save is still queued. Its records were
    // copied at the call, so choosing another leaf cannot change them.
    void panel.SliderChanged()
    panel.beautyBack(1)
    choose(panel, '美颜', '红润')
    panel.onSliderChange(70)
    // The second save is chained behind the first, so this one await covers both. Run side by
    // side, both could read the empty list and the later write would lose 磨皮.
    await panel.SliderChanged()
    expect(saved()).toEqual([
      ['磨皮', 'smooth.smooth', 50],
      ['红润', 'smooth.rosy', 70],
    ])
  })

  it('going back from a group clears the choice at once and the group 500 ms later', () => {
    vi.useFakeTimers()
    const panel = new BeautyPanel()
    choose(panel, '面部', '瘦脸', '女神')
    panel.beautyBack(2)
    // The group's index stays for now, though the level shown is already 1.
    expect(panel.state).toMatchObject({ current: 1, selectedItem: null, beautyItemIndex2: 1 })
    vi.advanceTimersByTime(500)
    expect(panel.state.beautyItemIndex2).toBe(false)
    expect(leavesOf(panel.state.beautyItems)).toHaveLength(42)
  })
})
