// The fixed shape of the region table: what every build of it must keep, entry by entry.
// scripts/build-city-data.ts refuses to write a table that strays from it, and the table's test
// holds the committed file to it.

/** [name, cities, areas, first city, last city] of each province, in the table's order. */
export type ProvinceShape = [name: string, cities: number, areas: number, first: string, last: string]

// prettier-ignore
export const provinceShapes: ProvinceShape[] = [
  ['北京', 1, 18, '北京', '北京'],
  ['天津', 1, 18, '天津', '天津'],
  ['河北', 11, 172, '石家庄', '衡水'],
  ['山西', 11, 119, '太原', '运城'],
  ['内蒙古', 12, 101, '呼和浩特', '阿拉善盟'],
  ['辽宁', 15, 115, '沈阳', '其他'],
  ['吉林', 10, 70, '长春', '其他'],
  ['黑龙江', 14, 143, '哈尔滨', '其他'],
  ['上海', 1, 20, '上海', '上海'],
  ['江苏', 14, 120, '南京', '其他'],
  ['浙江', 12, 102, '杭州', '其他'],
  ['安徽', 18, 123, '合肥', '其他'],
  ['福建', 10, 95, '福州', '其他'],
  ['江西', 12, 111, '南昌', '其他'],
  ['山东', 18, 158, '济南', '其他'],
  ['河南', 19, 178, '郑州', '其他'],
  ['湖北', 18, 116, '武汉', '其他'],
  ['湖南', 15, 137, '长沙', '其他'],
  ['广东', 21, 147, '广州', '清远'],
  ['广西', 15, 124, '南宁', '其他'],
  ['海南', 19, 24, '海口', '其他'],
  ['重庆', 1, 41, '重庆', '重庆'],
  ['四川', 22, 203, '成都', '其他'],
  ['贵州', 10, 98, '贵阳', '其他'],
  ['云南', 17, 146, '昆明', '其他'],
  ['西藏', 8, 81, '拉萨', '其他'],
  ['陕西', 11, 118, '西安', '其他'],
  ['甘肃', 15, 102, '兰州', '其他'],
  ['青海', 9, 52, '西宁', '其他'],
  ['宁夏', 6, 27, '银川', '其他'],
  ['新疆', 17, 100, '乌鲁木齐', '其他'],
  ['台湾', 2, 25, '台湾', '其他'],
  ['澳门', 1, 9, '澳门', '澳门'],
  ['香港', 1, 19, '香港', '香港'],
  ['钓鱼岛', 1, 1, '钓鱼岛', '钓鱼岛'],
]

export const OTHER = '其他'

/** Counts over the whole table. */
export const tableShape = {
  cities: 388,
  areas: 3233,
  /** provinces closing with the catch-all city 其他 > 其他 */
  provincesWithOther: 24,
  /** area lists closing with 其他 */
  areaListsWithOther: 326,
  /** cities other than 其他 whose only area bears their own name */
  selfNamedSingles: 26,
  /** two-character area names written with two blanks between the characters */
  paddedAreas: 43,
  /** the longest city list, and the longest area list with its province and city */
  mostCities: { province: '四川', count: 22 },
  mostAreas: { province: '重庆', city: '重庆', count: 41 },
}

/** Provinces that hold one city named like themselves. */
export const selfNamedProvinces = ['北京', '天津', '上海', '重庆', '澳门', '香港', '钓鱼岛']

/** "郊  区": two characters with two blanks between them. */
export const isPadded = (name: string): boolean => /^\S {2}\S$/u.test(name)
