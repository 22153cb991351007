/*
 * Holds the committed region table to its recorded shape and to the rules its readers rely on. The
 * digest pins the exact content and order, while the tests after it compare counts, names and
 * closing entries with the figures in cityDataShape, so a failure there tells which part of the
 * table moved. The flattened lists of cities and areas are built once, when the module loads, and
 * shared by the tests, which only read them. A deliberate change to the table therefore needs the
 * digest and the matching figures changed together.
 */
import { describe, expect, it } from 'vitest'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { cityData } from './cityData'
import { OTHER, isPadded, provinceShapes, selfNamedProvinces, tableShape } from './cityDataShape'

/**
 * Each entry is a copy of the city with its province's name added; name stays the city's own, as
 * the city's fields are spread last.
 */
const allCities = cityData.flatMap((p) => p.city.map((c) => ({ province: p.name, ...c })))
const allAreas = allCities.flatMap((c) => c.area)
const areaCount = (p: (typeof cityData)[number]) => p.city.reduce((n, c) => n + c.area.length, 0)

describe('region table', () => {
  it('keeps its order byte for byte: stored positions point into it', () => {
    // JSON.stringify keeps array order and key order, so swapping two areas or dropping a blank
    // changes the digest even when every count below still holds.
    const digest = bytesToHex(sha256(new TextEncoder().encode(JSON.stringify(cityData))))
    expect(digest).toBe('1f146931988986f5006c9d82660f1c2b582f74fbe3a7e082130128b8a5181542')
  })

  it('lists the 35 provinces in their fixed order', () => {
    expect(cityData.map((p) => p.name)).toEqual(provinceShapes.map(([name]) => name))
  })

  // The index goes in front of each shape so the row can look up its province, and the title's
  // placeholders take the values in order: entry 2 河北 holds 11 cities and 172 areas, from 石家庄 to
  // 衡水.
  it.each(provinceShapes.map((shape, i) => [i, ...shape] as const))(
    'entry %i %s holds %i cities and %i areas, from %s to %s',
    (i, name, cities, areas, first, last) => {
      const p = cityData[i]
      expect([p.name, p.city.length, areaCount(p), p.city[0].name, p.city.at(-1)!.name]).toEqual([
        name,
        cities,
        areas,
        first,
        last,
      ])
    },
  )

  it('holds 388 cities and 3,233 areas in all', () => {
    expect([allCities.length, allAreas.length]).toEqual([tableShape.cities, tableShape.areas])
  })

  it('gives each municipality and special region one city of its own name, and 钓鱼岛 one area', () => {
    for (const name of selfNamedProvinces) {
      expect(cityData.find((p) => p.name === name)!.city.map((c) => c.name)).toEqual([name])
    }
    expect(cityData[34]).toEqual({ name: '钓鱼岛', city: [{ name: '钓鱼岛', area: ['钓鱼岛'] }] })
  })

  it('closes 24 provinces with the catch-all 其他 > 其他, and names no other city 其他', () => {
    const closing = cityData.filter((p) => p.city.at(-1)!.name === OTHER)
    expect(closing).toHaveLength(tableShape.provincesWithOther)
    for (const p of closing) expect(p.city.at(-1)!.area).toEqual([OTHER])
    // Each of the 24 closing provinces already supplies one 其他, so a total of 24 leaves none in
    // any other place.
    expect(allCities.filter((c) => c.name === OTHER)).toHaveLength(tableShape.provincesWithOther)
  })

  it('closes 326 area lists with 其他 and puts 其他 nowhere else in a list', () => {
    // The 326 include the 24 catch-all cities, whose only area is 其他; the other 302 are ordinary
    // cities.
    expect(allCities.filter((c) => c.area.at(-1) === OTHER)).toHaveLength(tableShape.areaListsWithOther)
    for (const c of allCities) expect(c.area.slice(0, -1)).not.toContain(OTHER)
  })

  it('has 26 cities whose only area is their own name, 湖北 > 仙桃 among them', () => {
    // Without the first condition the 24 catch-all cities would match too and the count would be
    // 50 instead of 26.
    const singles = allCities.filter((c) => c.name !== OTHER && c.area.length === 1 && c.area[0] === c.name)
    expect(singles).toHaveLength(tableShape.selfNamedSingles)
    expect(singles.filter((c) => c.province === '海南')).toHaveLength(16)
    expect(cityData[16].city.find((c) => c.name === '仙桃')).toEqual({ name: '仙桃', area: ['仙桃'] })
  })

  it('writes 43 two-character area names with two blanks between the characters', () => {
    const padded = allAreas.filter(isPadded)
    expect(padded).toHaveLength(tableShape.paddedAreas)
    expect(padded).toEqual(expect.arrayContaining(['郊  区', '滦  县', '城  区']))
  })

  it('keeps the legacy districts of 北京 and 天津', () => {
    const beijing = cityData[0].city[0].area
    expect([beijing[0], beijing.at(-1)]).toEqual(['东城区', '延庆县'])
    expect(beijing).toEqual(expect.arrayContaining(['崇文区', '宣武区']))
    expect(cityData[1].city[0].area).toEqual(expect.arrayContaining(['塘沽区', '汉沽区', '大港区']))
  })

  it('has its longest lists at 四川 (22 cities) and 重庆 > 重庆 (41 areas)', () => {
    const cities = cityData.map((p) => p.city.length)
    // indexOf gives the first province with the highest count, and the reduce below also keeps the
    // earlier city on a tie.
    expect(cityData[cities.indexOf(Math.max(...cities))].name).toBe(tableShape.mostCities.province)
    expect(Math.max(...cities)).toBe(tableShape.mostCities.count)
    const longest = allCities.reduce((a, b) => (b.area.length > a.area.length ? b : a))
    expect([longest.province, longest.name, longest.area.length]).toEqual([
      tableShape.mostAreas.province,
      tableShape.mostAreas.city,
      tableShape.mostAreas.count,
    ])
  })

  it('has non-empty lists of unique names without "-" or stray blanks, and short city names', () => {
    for (const p of cityData) {
      // Names need to be unique only within their own list; 其他, for one, recurs across provinces.
      expect(new Set(p.city.map((c) => c.name)).size).toBe(p.city.length)
      for (const c of p.city) {
        expect(c.name).not.toMatch(/(市|自治州|地区|省)$/)
        expect(c.area.length).toBeGreaterThan(0)
        expect(new Set(c.area).size).toBe(c.area.length)
        for (const name of [p.name, c.name, ...c.area]) {
          expect(name).not.toContain('-')
          // A name is either one unbroken run of characters or exactly the padded form, so "郊 区"
          // with a single blank fails.
          expect(/^\S+$/u.test(name) || isPadded(name)).toBe(true)
        }
      }
    }
  })

  it('cannot be changed at run time', () => {
    // The cast only gets past the readonly type; at run time push throws because the array is
    // frozen.
    expect(() => (cityData[0].city as unknown as { name: string }[]).push({ name: 'x' })).toThrow()
    // An area list is the deepest level, so this shows the freeze reaches below provinces and
    // cities.
    expect(Object.isFrozen(cityData[0].city[0].area)).toBe(true)
  })
})
