// The task centre's rows from the server's settings and the user's task flags: which show,
// what they pay in the user's currency, their state and where a tap leads. Pure.
import { num, text } from '@/common/records/fields'
import type { TaskFlag, TaskFlags } from '@/common/records/personal'

export type TaskTap =
  | { kind: 'open'; url: string }
  /** the home tab, where chats and calls are started */
  | { kind: 'home' }
  /** the VIP daily reward, claimed on the spot */
  | { kind: 'claim' }

export interface TaskRow {
  section: '新手任务' | '日常任务'
  title: string
  unit: '金币' | '豆子' | ''
  /** "+5" */
  amount: string
  done: boolean
  label: string
  flag: TaskFlag
  tap: TaskTap
}

interface Plan {
  section: TaskRow['section']
  title: (unit: string) => string
  setting: string
  flag: TaskFlag
  /** new-user rows show the setting as the server wrote it, daily rows as a number */
  asNumber: boolean
  labels: [todo: string, done: string]
  tap: TaskTap
}

const EDIT_INFO = '/pages/wode/settings/editInfo'
const done2 = ['去完成', '已完成'] as [string, string]
const plans: Plan[] = [
  {
    section: '新手任务',
    title: () => '完善个人资料',
    setting: 'personal',
    flag: 'task1',
    asNumber: false,
    labels: done2,
    tap: { kind: 'open', url: EDIT_INFO },
  },
  {
    section: '新手任务',
    title: () => '上传照片',
    setting: 'img',
    flag: 'task2',
    asNumber: false,
    labels: done2,
    tap: { kind: 'open', url: EDIT_INFO },
  },
  {
    section: '新手任务',
    title: () => '语音签名',
    setting: 'voice',
    flag: 'task4',
    asNumber: false,
    labels: done2,
    tap: { kind: 'open', url: '/pages/wode/settings/REC' },
  },
  {
    section: '日常任务',
    title: (unit) => `每日${unit}(VIP专属)`,
    setting: 'vipTask',
    flag: 'task11',
    asNumber: true,
    labels: ['领取', '已领取'],
    tap: { kind: 'claim' },
  },
  {
    section: '日常任务',
    title: () => '签到',
    setting: 'sign',
    flag: 'task5',
    asNumber: true,
    labels: done2,
    tap: { kind: 'open', url: '/pages/wode/qiandao' },
  },
  {
    section: '日常任务',
    title: () => '发布动态',
    setting: 'dynamic',
    flag: 'task6',
    asNumber: true,
    labels: done2,
    tap: { kind: 'open', url: '/pages/dongtai/dongtaiAdd' },
  },
  {
    section: '日常任务',
    title: () => '私信10名异性',
    setting: 'letter',
    flag: 'task7',
    asNumber: true,
    labels: done2,
    tap: { kind: 'home' },
  },
  {
    section: '日常任务',
    title: () => '与10名异性语音通话',
    setting: 'conversation',
    flag: 'task8',
    asNumber: true,
    labels: done2,
    tap: { kind: 'home' },
  },
  {
    section: '日常任务',
    title: () => '与10名异性视频通话',
    setting: 'video',
    flag: 'task9',
    asNumber: true,
    labels: done2,
    tap: { kind: 'home' },
  },
]

export const unitOf = (sex: unknown): TaskRow['unit'] =>
  num(sex) === 1 ? '金币' : num(sex) === 2 ? '豆子' : ''

export function taskRows(settings: Record<string, unknown>, flags: TaskFlags, sex: unknown): TaskRow[] {
  const unit = unitOf(sex)
  const woman = num(sex) === 2
  return plans
    .filter((p) => num(settings[p.setting]) > 0)
    .map((p) => {
      const value = settings[p.setting]
      // women earn beans on every row, as the server writes them
      const amount = woman ? text(settings.douzi) : p.asNumber ? String(num(value)) : text(value)
      const done = flags[p.flag]
      return {
        section: p.section,
        title: p.title(unit),
        unit,
        amount: `+${amount}`,
        done,
        label: p.labels[done ? 1 : 0],
        flag: p.flag,
        tap: p.tap,
      }
    })
}
