/*
 * Checks the beauty menu that createParams builds and how saved strengths change it. Each test
 * first installs a platform whose memory storage holds a chosen meiyanJson value, because
 * createParams reads storage when it is called. The tree is then compared directly, or flattened
 * with leavesOf to look at single effects. The platform is reset after each test, so no saved
 * value reaches the next one.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { usePlatform, resetPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage/fake'
import { createParams, isBeautyGroup, leavesOf, type BeautyCategory } from './SdkParamFactory'

afterEach(() => resetPlatform())

const stored = (meiyanJson: unknown) => usePlatform({ storage: memoryStorage({ meiyanJson }) })
const valueOf = (tree: BeautyCategory[], effectName: string) =>
  leavesOf(tree).find((l) => l.effectName === effectName)?.effectValue

describe('createParams', () => {
  it('holds the whole menu: six categories, 42 effects, each once, and two groups of one', () => {
    stored('')
    const tree = createParams()
    // These lengths count direct entries, a group being one. They add up to 38; the two groups
    // give way to three leaves each, so 38 - 2 + 6 makes the 42 leaves below.
    expect(tree.map((c) => [c.name, c.list.length])).toEqual([
      ['美颜', 3],
      ['面部', 11],
      ['眼睛', 7],
      ['眉毛', 6],
      ['鼻子', 5],
      ['嘴巴', 6],
    ])
    const leaves = leavesOf(tree)
    expect(leaves).toHaveLength(42)
    expect(new Set(leaves.map((l) => l.effectName)).size).toBe(42)
    const groups = tree.flatMap((c) => c.list.filter(isBeautyGroup))
    expect(groups.map((g) => [g.name, g.only, g.list.map((l) => l.name)])).toEqual([
      ['美白', true, ['自然', '粉白', '冷白']],
      ['瘦脸', true, ['自然', '女神', '英俊']],
    ])
    expect(leaves.every((l) => l.img.startsWith('/static/beauty/') && l.img.endsWith('.png'))).toBe(true)
    expect(leaves.filter((l) => l.effectValue !== 0).map((l) => [l.name, l.effectValue])).toEqual([
      ['自然', 120],
      ['磨皮', 120],
      ['红润', 30],
    ])
    expect(leaves.find((l) => l.name === '眉峰')?.valueType).toBe(1)
  })

  it.each([
    ['a saved 0 replaces a default', [{ effectName: 'smooth.smooth', effectValue: 0 }], 'smooth.smooth', 0],
    [
      'a strength saved as text',
      [{ effectName: 'beauty.lutFoundationAlpha3', effectValue: '60' }],
      'beauty.lutFoundationAlpha3',
      60,
    ],
    [
      'a name not in the menu is ignored',
      [{ effectName: 'beauty.none', effectValue: 9 }],
      'smooth.smooth',
      120,
    ],
    [
      'a stored value that is no list counts as empty',
      { effectName: 'smooth.smooth', effectValue: 5 },
      'smooth.smooth',
      120,
    ],
    [
      'a broken record among good ones is skipped',
      [null, { effectName: 'smooth.rosy', effectValue: 70 }],
      'smooth.rosy',
      70,
    ],
  ])('%s', (_name, saved, effectName, want) => {
    stored(saved)
    // Where the saved value must be ignored, the expected 120 is the default of smooth.smooth,
    // which shows that the bad input left the menu as it was.
    expect(valueOf(createParams(), effectName)).toBe(want)
  })

  it('every picture of the menu is drawn', () => {
    stored('')
    const tree = createParams()
    // Categories, groups and leaves each have a picture, so all three levels are gathered; repeats
    // do no harm. The paths start with /static and are looked up under src of the working
    // directory, so the tests must run from the project's root.
    const pictures = [...tree, ...tree.flatMap((c) => c.list), ...leavesOf(tree)].map((n) => n.img)
    const missing = pictures.filter((img) => !existsSync(join(process.cwd(), 'src', img)))
    expect(missing).toEqual([])
  })

  it('gives every caller a tree of its own', () => {
    stored('')
    const a = createParams()
    const b = createParams()
    // The first leaf has the default 120. Writing 7 into one tree would show in the other if the
    // two shared their leaf objects.
    leavesOf(a)[0].effectValue = 7
    expect(leavesOf(b)[0].effectValue).toBe(120)
  })
})
