// What the three columns of the region picker show for a set of positions.
import type { RegionProvince } from './cityData'

/** A column position as a caller holds it: a number, or digit text from a stored record. */
export type Position = number | string

export interface RegionColumns {
  provinceList: string[]
  cityList: string[]
  areaList: string[]
}

const fits = (position: Position, length: number): boolean => {
  const n = typeof position === 'number' ? position : /^\d+$/.test(position.trim()) ? Number(position) : NaN
  return Number.isInteger(n) && n >= 0 && n < length
}

/**
 * The positions with every one that names no entry of its list put back on the first entry, so
 * the columns show and the confirm reports the same place. Positions that fit stay as held.
 */
export function fitPositions(
  table: readonly RegionProvince[],
  value: readonly Position[],
): [Position, Position, Position] {
  const p = fits(value[0] ?? 0, table.length) ? value[0] : 0
  const cities = table[Number(p)].city
  const c = fits(value[1] ?? 0, cities.length) ? value[1] : 0
  const areas = cities[Number(c)].area
  const a = fits(value[2] ?? 0, areas.length) ? value[2] : 0
  return [p, c, a]
}

/** The lists of the three columns at positions that fit (see fitPositions). */
export function columnsAt(table: readonly RegionProvince[], value: readonly Position[]): RegionColumns {
  const province = table[Number(value[0])]
  const city = province.city[Number(value[1])]
  return {
    provinceList: table.map((p) => p.name),
    cityList: province.city.map((c) => c.name),
    areaList: [...city.area],
  }
}
