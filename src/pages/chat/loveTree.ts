// The love tree's stage and progress bar, from the stages and the growth value the server
// gives. Pure.
import type { TreeFertilizer, TreeStage } from '@/common/records/messages'

/** the bar's fill in design units */
export const BAR_MIN = 46
export const BAR_MAX = 296

export interface StageView {
  stage: TreeStage
  /** the value measured from the previous stage's top */
  progress: number
  /** the stage's span from that top */
  top: number
  /** the fill, in design units */
  barUnits: number
  barText: string
}

/**
 * The stage covering the value (the last one when none does), measured from the top of the
 * stage before it (0 for the first stage, and when none covers the value).
 */
export function stageOf(stages: readonly TreeStage[], value: number): StageView | null {
  if (!stages.length) return null
  const covering = stages.findIndex((s) => s.min <= value && value <= s.max)
  const stage = covering >= 0 ? stages[covering] : stages[stages.length - 1]
  const base = covering > 0 ? stages[covering - 1].max : 0
  const progress = value - base
  const top = stage.max - base
  const units = (BAR_MAX * progress) / top
  // an upper bound of 0 gives no number: the bar is full
  const barUnits = Number.isFinite(units) ? Math.min(BAR_MAX, Math.max(BAR_MIN, units)) : BAR_MAX
  return { stage, progress, top, barUnits, barText: `${stage.name}：${progress}/${top}` }
}

/** a fertiliser used as often as it may be today */
export const atDailyLimit = (f: Pick<TreeFertilizer, 'yiyong' | 'xiangou'>): boolean => f.yiyong >= f.xiangou

/** the tree's bounce: height and upward shift in design units, 200 ms a step */
export const BOUNCE: readonly { height: number; up: number }[] = [
  { height: 600, up: 100 },
  { height: 480, up: -20 },
  { height: 550, up: 50 },
  { height: 500, up: 0 },
]
