// The region table: 35 provinces, their cities, and the areas of each city. Positions in it
// are stored in user records, so its order never changes (see scripts/build-city-data.ts).
import table from './cityData.json'

export interface RegionCity {
  readonly name: string
  readonly area: readonly string[]
}

export interface RegionProvince {
  readonly name: string
  readonly city: readonly RegionCity[]
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

export const cityData: readonly RegionProvince[] = deepFreeze(table as RegionProvince[])
export default cityData
