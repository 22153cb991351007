import { describe, expect, it } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { cityData } from './cityData'

// prettier-ignore
const provinces = [
  '北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江', '安徽',
  '福建', '江西', '山东', '河南', '湖北', '湖南', '广东', '广西', '海南', '重庆', '四川', '贵州',
  '云南', '西藏', '陕西', '甘肃', '青海', '宁夏', '新疆', '台湾', '澳门', '香港', '钓鱼岛',
]
// prettier-ignore
const firstCities = [
  '北京', '天津', '石家庄', '太原', '呼和浩特', '沈阳', '长春', '哈尔滨', '上海', '南京', '杭州', '合肥',
  '福州', '南昌', '济南', '郑州', '武汉', '长沙', '广州', '南宁', '海口', '重庆', '成都', '贵阳',
  '昆明', '拉萨', '西安', '兰州', '西宁', '银川', '乌鲁木齐', '台湾', '澳门', '香港', '钓鱼岛',
]
const withoutOther = new Set([
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '上海',
  '广东',
  '重庆',
  '澳门',
  '香港',
  '钓鱼岛',
])
const OTHER = '其他'

const allCities = cityData.flatMap((p) => p.city.map((c) => ({ province: p.name, ...c })))

describe('region table', () => {
  it('lists the 35 provinces in their fixed order, each with its capital first', () => {
    expect(cityData.map((p) => p.name)).toEqual(provinces)
    expect(cityData.map((p) => p.city[0].name)).toEqual(firstCities)
  })

  it('keeps its order byte for byte: stored positions point into it', () => {
    const digest = bytesToHex(sha256(new TextEncoder().encode(JSON.stringify(cityData))))
    expect(digest).toBe('c828ba87e9b26ecbf95758e8c9c40bb7e3399354b94ffc4e3915ac1c947fb39f')
  })

  it.each(['北京', '天津', '上海', '重庆', '澳门', '香港'])('%s holds one city of its own name', (name) => {
    const entry = cityData.find((p) => p.name === name)!
    expect(entry.city.map((c) => c.name)).toEqual([name])
    expect(entry.city[0].area.length).toBeGreaterThan(1)
  })

  it('closes with 钓鱼岛 > 钓鱼岛 > 钓鱼岛', () => {
    expect(cityData[34]).toEqual({ name: '钓鱼岛', city: [{ name: '钓鱼岛', area: ['钓鱼岛'] }] })
  })

  it('ends exactly 24 provinces with the catch-all city 其他 > 其他, and no other province', () => {
    const closing = cityData.filter((p) => p.city.at(-1)!.name === OTHER)
    expect(closing.map((p) => p.name)).toEqual(provinces.filter((p) => !withoutOther.has(p)))
    expect(closing).toHaveLength(24)
    for (const p of closing) expect(p.city.at(-1)!.area).toEqual([OTHER])
    expect(allCities.filter((c) => c.name === OTHER)).toHaveLength(24)
  })

  it('puts 其他 only at the end of an area list, and only in the provinces that have it', () => {
    for (const c of allCities) {
      expect(c.area.slice(0, -1)).not.toContain(OTHER)
      if (withoutOther.has(c.province)) expect(c.area).not.toContain(OTHER)
      else if (c.area.length > 1) expect(c.area.at(-1)).toBe(OTHER)
    }
  })

  it('has non-empty lists of unique names, none with "-"', () => {
    for (const p of cityData) {
      expect(new Set(p.city.map((c) => c.name)).size).toBe(p.city.length)
      for (const c of p.city) {
        expect(c.area.length).toBeGreaterThan(0)
        expect(new Set(c.area).size).toBe(c.area.length)
        for (const name of [p.name, c.name, ...c.area]) {
          expect(name.trim()).not.toBe('')
          expect(name).not.toContain('-')
        }
      }
    }
  })

  it('uses short city names and single self-named areas for county-level cities', () => {
    for (const c of allCities) expect(c.name).not.toMatch(/(市|自治州|地区|省)$/)
    const hubei = cityData[16].city.find((c) => c.name === '仙桃')
    expect(hubei).toEqual({ name: '仙桃', area: ['仙桃'] })
  })

  it('writes two-character area names with two blanks between the characters', () => {
    const areas = allCities.flatMap((c) => c.area.filter((a) => a !== OTHER && a !== c.name))
    expect(areas.filter((a) => [...a].length === 2)).toEqual([])
    expect(areas).toContain('郊  区')
  })

  it('cannot be changed at run time', () => {
    expect(() => (cityData[0].city as unknown as { name: string }[]).push({ name: 'x' })).toThrow()
    expect(Object.isFrozen(cityData[0].city[0].area)).toBe(true)
  })
})
