/*
 * Checks the two pure functions of the love tree with plain values, without page or clock. stageOf
 * gets three stages that leave gaps between whole numbers, so that one value can fall between
 * them, and atDailyLimit gets counts below, at and above the limit.
 */
import { describe, expect, it } from 'vitest'
import type { TreeStage } from '@/common/records/messages'
import { atDailyLimit, stageOf } from './loveTree'

const stage = (min: number, max: number, name: string): TreeStage => ({ min, max, name, url: '', level: 1 })
const stages = [stage(0, 100, '萌芽'), stage(101, 300, '幼苗'), stage(301, 600, '大树')]

describe('the stage and the bar', () => {
  // For 150 the base is 100, so the fill is 296 * 50 / 200 = 74; for 301 it is 296 * 1 / 300,
  // below 1, and is raised to 46.
  it.each([
    ['150: the second stage from 100', 150, '幼苗', 74, '幼苗：50/200'],
    ['0: the first stage, the fill at its least', 0, '萌芽', 46, '萌芽：0/100'],
    ['100: the first stage full', 100, '萌芽', 296, '萌芽：100/100'],
    ['301: the third stage just begun', 301, '大树', 46, '大树：1/300'],
    ['above the top: the last stage from 0, full', 700, '大树', 296, '大树：700/600'],
    ['between two stages: the last stage from 0', 100.5, '大树', 49.58, '大树：100.5/600'],
  ])('%s', (_name, value, name, units, text) => {
    const view = stageOf(stages, value)!
    expect(view.stage.name).toBe(name)
    expect(view.barUnits).toBeCloseTo(units, 2)
    expect(view.barText).toBe(text)
  })

  it('an upper bound of 0 gives the full bar; no stages give none', () => {
    expect(stageOf([stage(0, 0, '种子')], 0)!.barUnits).toBe(296)
    expect(stageOf([], 10)).toBeNull()
  })

  it.each([
    [3, 3, true],
    [4, 3, true],
    [0, 3, false],
  ])('used %i of %i today: at the limit %s', (yiyong, xiangou, limit) => {
    expect(atDailyLimit({ yiyong, xiangou })).toBe(limit)
  })
})
