// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LevelIcon from './level-icon.vue'

type Props = InstanceType<typeof LevelIcon>['$props']

/**
 * Reduces each drawn badge to [kind, picture, text] in DOM order. A badge without an img yields ''
 * in the picture place, so a missing picture can be told from a wrong one.
 */
const badges = (props: Props) =>
  mount(LevelIcon, { props })
    .findAll('.badge')
    .map((b) => [
      b.attributes('data-kind'),
      b.find('img').exists() ? b.find('img').attributes('src') : '',
      b.text(),
    ])

describe('level-icon', () => {
  // The men's rows sit at the edges of the steps: 5 still gives lv1 and 6 gives lv2, 11 and 14
  // both give lv3, and 15 gives lv4. Sex and privacy flags appear both as numbers and as text
  // because callers may pass either form.
  it.each<[string, Props, string[][]]>([
    ['L15 man: step 4', { sex: 1, level: 'L15' }, [['level', '/static/level/lv4.png', 'Lv.15']]],
    ['L14 man: step 3', { sex: '1', level: 'L14' }, [['level', '/static/level/lv3.png', 'Lv.14']]],
    ['L11 man: step 3', { sex: 1, level: 'L11' }, [['level', '/static/level/lv3.png', 'Lv.11']]],
    ['L6 man: step 2', { sex: 1, level: 'L6' }, [['level', '/static/level/lv2.png', 'Lv.6']]],
    ['L5 man: step 1', { sex: 1, level: 'L5' }, [['level', '/static/level/lv1.png', 'Lv.5']]],
    ['no digits: Lv. alone, no step picture', { sex: 1, level: 'L' }, [['level', '', 'Lv.']]],
    [
      'no digits, woman: still the charm picture',
      { sex: 2, level: '' },
      [['level', '/static/level/meiliLevel.png', 'Lv.']],
    ],
    ['woman: charm picture', { sex: 2, level: 'L20' }, [['level', '/static/level/meiliLevel.png', 'Lv.20']]],
    ['unknown sex: no picture', { sex: 0, level: 'L3' }, [['level', '', 'Lv.3']]],
    [
      'man with wealth name',
      { sex: 1, level: 'L12', wealthDataName: '富豪' },
      [
        ['level', '/static/level/lv3.png', 'Lv.12'],
        ['wealth', '/static/level/lv3.png', '富豪'],
      ],
    ],
    [
      'woman never gets the wealth badge',
      { sex: 2, level: 'L12', wealthDataName: '富豪' },
      [['level', '/static/level/meiliLevel.png', 'Lv.12']],
    ],
    ['hidden from others', { sex: 1, level: 'L12', privacyLevel: 1, wealthDataName: '富豪' }, []],
    ['hidden flag as text', { sex: 1, level: 'L12', privacyLevel: '1' }, []],
    [
      'own badge ignores privacy',
      { sex: 1, level: 'L12', privacyLevel: 1, is_my: true, wealthDataName: '富豪' },
      [
        ['level', '/static/level/lv3.png', 'Lv.12'],
        ['wealth', '/static/level/lv3.png', '富豪'],
      ],
    ],
  ])('%s', (_name, props, want) => {
    // The whole list is compared, so a surplus badge fails a row just as a missing one does; the
    // hidden rows expect [].
    expect(badges(props)).toEqual(want)
  })

  it('a tap anywhere on the row emits dianji, also when the row is empty', async () => {
    // privacyLevel 1 without is_my leaves no badge to tap, so the click goes to the root element,
    // which has to carry the listener itself.
    const wrapper = mount(LevelIcon, { props: { sex: 1, level: 'L3', privacyLevel: 1 } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('dianji')).toHaveLength(1)
  })
})
