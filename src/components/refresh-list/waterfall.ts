// Which column each cell of a waterfall goes to. Cells keep their column as the list grows;
// a new cell goes to the column that is shortest, counting the cells placed before it.

export interface Placement {
  items: readonly unknown[]
  columns: number[]
}

export const emptyPlacement: Placement = { items: [], columns: [] }

/** heights: the columns' drawn heights now (zeros where nothing is measured) */
export function placeCells(previous: Placement, items: readonly unknown[], heights: number[]): Placement {
  const count = heights.length
  if (count < 1) return { items: [...items], columns: items.map(() => 0) }
  const kept =
    previous.columns.length <= items.length &&
    previous.columns.every((c, i) => c < count && previous.items[i] === items[i])
  const columns = kept ? previous.columns.slice() : []
  const drawn = kept ? heights.slice() : heights.map(() => 0)
  const drawnCells = columns.length
  const total = drawn.reduce((a, b) => a + b, 0)
  // an unmeasured list counts every cell as one unit, which deals the cells round the columns
  const cellHeight = total > 0 && drawnCells > 0 ? total / drawnCells : 1
  const added = heights.map(() => 0)
  for (let i = columns.length; i < items.length; i++) {
    let best = 0
    for (let c = 1; c < count; c++)
      if (drawn[c] + added[c] * cellHeight < drawn[best] + added[best] * cellHeight) best = c
    added[best]++
    columns.push(best)
  }
  return { items: [...items], columns }
}
