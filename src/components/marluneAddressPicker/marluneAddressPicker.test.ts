// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { usePlatform } from '@/platform'
import type { DeviceInfo } from '@/platform/device'
import AddressPicker, { type AddressConfirm } from './marluneAddressPicker.vue'
import { cityData } from './cityData'
import type { Position } from './regionColumns'

/**
 * A partial device, cast to the full type: it reports Android and halves upx lengths, so 100
 * becomes 50.
 */
const device = { platform: () => 'android', upx2px: (n: number) => n / 2 } as DeviceInfo

/**
 * Without positions the prop is left out altogether, so the picker starts from its own default.
 * The clock is faked, so timers set while opening run only when it is advanced here.
 */
async function openPicker(addressIndex?: Position[]) {
  const wrapper = mount(AddressPicker, {
    props: addressIndex ? { addressIndex } : {},
    attachTo: document.body,
  })
  await wrapper.vm.show()
  await vi.advanceTimersByTimeAsync(10)
  return wrapper
}

/**
 * emitted() has no entry before the first event, hence the empty fallback; each event's first
 * argument is the record.
 */
const confirmed = (wrapper: Awaited<ReturnType<typeof openPicker>>): AddressConfirm[] =>
  (wrapper.emitted('confirmChange') ?? []).map(([record]) => record as AddressConfirm)

beforeEach(() => {
  // The fake clock has to be in place before a picker is mounted, or its timers would run on the
  // real one.
  vi.useFakeTimers()
  usePlatform({ device })
})
afterEach(() => {
  vi.useRealTimers()
  // The tests leave their pickers attached, so the body is emptied to keep one test's markup out
  // of the next.
  document.body.innerHTML = ''
})

describe('marluneAddressPicker', () => {
  it('confirms 北京 > 北京 > 东城区 at 0, 0, 0 when confirmed untouched, then closes', async () => {
    const wrapper = await openPicker()
    expect(wrapper.vm.isOpen).toBe(true)
    await wrapper.find('.van-picker__confirm').trigger('click')
    await nextTick()
    expect(confirmed(wrapper)).toEqual([
      { province: '北京', city: '北京', area: '东城区', provinceIndex: 0, cityIndex: 0, areaIndex: 0 },
    ])
    await vi.advanceTimersByTimeAsync(250)
    expect(wrapper.find('.address-picker').exists()).toBe(false)
  })

  it('opens at digit-text positions and reports them as held', async () => {
    const wrapper = await openPicker(['3', '2', '1'])
    const shanxi = cityData[3]
    expect(wrapper.vm.cityList).toEqual(shanxi.city.map((c) => c.name))
    wrapper.vm.confirmChange(wrapper.vm.value)
    // toEqual tells '3' from 3, so this also checks that positions come back as the text they were
    // given, not converted to numbers.
    expect(confirmed(wrapper)[0]).toEqual({
      province: '山西',
      city: shanxi.city[2].name,
      area: shanxi.city[2].area[1],
      provinceIndex: '3',
      cityIndex: '2',
      areaIndex: '1',
    })
  })

  // 河北 has 11 cities, 宁夏 six; 廊坊 (9) has more areas than 银川
  it.each<[string, Position[], Position[], string[]]>([
    [
      'a province change to a shorter city list',
      [2, 9, 10],
      [29, 9, 10],
      ['宁夏', '银川', cityData[29].city[0].area[0]],
    ],
    [
      'a city change to a shorter area list',
      [2, 5, 20],
      [2, 7, 20],
      ['河北', '承德', cityData[2].city[7].area[0]],
    ],
    ['a stored position past every list', ['40', '30', '99'], ['40', '30', '99'], ['北京', '北京', '东城区']],
  ])('after %s it confirms entries of the shown lists', async (_case, start, change, names) => {
    const wrapper = await openPicker(start)
    // In the first case city 9 does not exist among the six of 宁夏, so the city falls back to 0 and
    // area 10 is then measured against 银川's list, not 廊坊's. In the last, 40 is past the 35
    // provinces, 30 past the one city of 北京 and 99 past its 18 areas, so all three fall back to 0.
    wrapper.vm.bindChange({ selectedValues: change as number[] })
    await nextTick()
    const [province, city, area] = names
    expect(wrapper.vm.cityList).toContain(city)
    expect(wrapper.vm.areaList).toContain(area)
    // The raw positions are passed, not the corrected ones, so the confirm has to arrive at the
    // same names as the columns by itself.
    wrapper.vm.confirmChange(change)
    expect(confirmed(wrapper)[0]).toMatchObject({ province, city, area })
  })

  it('keeps the city and area lists when only the area column moves', async () => {
    const wrapper = await openPicker([16, 0, 0])
    const before = [wrapper.vm.cityList, wrapper.vm.areaList]
    wrapper.vm.bindChange({ selectedValues: [16, 0, 3] })
    await nextTick()
    expect([wrapper.vm.cityList, wrapper.vm.areaList]).toEqual(before)
  })

  it('reports an area name with its inner blanks', async () => {
    // The positions are searched for in the table, province first and then city, so the test does
    // not depend on where the padded name stands.
    const p = cityData.findIndex((x) => x.city.some((c) => c.area.includes('郊  区')))
    const c = cityData[p].city.findIndex((x) => x.area.includes('郊  区'))
    const wrapper = await openPicker([p, c, cityData[p].city[c].area.indexOf('郊  区')])
    wrapper.vm.confirmChange(wrapper.vm.value)
    expect(confirmed(wrapper)[0].area).toBe('郊  区')
  })

  it('reopens at the confirmed positions, and a tap on the mask closes without a result', async () => {
    const wrapper = await openPicker()
    wrapper.vm.bindChange({ selectedValues: [5, 1, 2] })
    wrapper.vm.confirmChange(wrapper.vm.value)
    // Lets the closing run to its end before the picker is shown again; reopening must not reset
    // the value to 0, 0, 0.
    await vi.advanceTimersByTimeAsync(250)
    await wrapper.vm.show()
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.vm.value).toEqual([5, 1, 2])
    // A tap on the sheet must leave the picker open; only the tap on the element around it closes.
    await wrapper.find('[data-testid="address-picker-sheet"]').trigger('click')
    expect(wrapper.vm.isOpen).toBe(true)
    await wrapper.find('.address-picker').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(wrapper.vm.isShow).toBe(false)
    // The one record is from the confirm before the reopening, so the mask tap added none.
    expect(confirmed(wrapper)).toHaveLength(1)
  })
})
