// Accounts of the sign-in roads: a banned account whose holder can only appeal.
import type { Person } from '../seed'

export const signinPeople: Person[] = [
  {
    id: 1008,
    phone: '13800000008',
    nickname: '阿封',
    sex: 1,
    birth: ['1994', '05', '20'],
    place: ['江苏省', '南京市', '鼓楼区'],
    more: { banned: true },
  },
]
