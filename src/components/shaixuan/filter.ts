// The filter record a list screen keeps and its popup hands back.

export interface ShaiXuan {
  /** age range */
  min: number
  max: number
  /** the sex shown: the other sex of the signed-in user */
  sex: number
  /** a nickname or a user ID; '' for no search */
  sousuoText: string
}

/** 2 (women) for a man, else 1 */
export function oppositeSex(userSex: unknown): 1 | 2 {
  return Number(userSex) === 1 ? 2 : 1
}

/** two records are the same filter when their JSON texts are equal */
export function sameFilter(a: ShaiXuan, b: ShaiXuan): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}
