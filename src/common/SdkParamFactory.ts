// The app's beauty menu: six categories of effects of the beauty engine, each effect with
// its label, picture, default strength and value kind. createParams hands out a fresh copy
// with the user's saved strengths (storage "meiyanJson") laid over the defaults.
import { platform } from '@/platform'

/** 0 strengths, 1 shape adjustments (the slider's range follows it) */
export type BeautyValueType = 0 | 1

// a type, not an interface: a leaf is handed to the engine as the record it is
export type BeautyLeaf = {
  /**
   * The key that ties a leaf to its saved record; it must be unique in the menu, since
   * createParams matches by it alone.
   */
  effectName: string
  /**
   * Starts as the default; createParams overwrites it in place with the saved strength.
   */
  effectValue: number
  name: string
  img: string
  valueType: BeautyValueType
}

export interface BeautyGroup {
  name: string
  img: string
  /** at most one member carries a strength */
  only: boolean
  list: BeautyLeaf[]
}

export type BeautyItem = BeautyLeaf | BeautyGroup

export interface BeautyCategory {
  name: string
  img: string
  list: BeautyItem[]
}

export type BeautyNode = BeautyCategory | BeautyItem

/**
 * Strengths saved under another key would not be found, and the menu would show its defaults.
 */
export const MEIYAN_KEY = 'meiyanJson'
const PICTURES = '/static/beauty/'

/**
 * The node types carry no tag. A leaf is known by its effectName, which neither a group nor a
 * category has.
 */
export function isBeautyLeaf(node: BeautyNode): node is BeautyLeaf {
  return typeof (node as BeautyLeaf).effectName === 'string'
}

/**
 * Groups and categories both have a list; only a group has the boolean "only", so a category gives
 * false here.
 */
export function isBeautyGroup(node: BeautyNode): node is BeautyGroup {
  return !isBeautyLeaf(node) && typeof (node as BeautyGroup).only === 'boolean'
}

/**
 * The order of a row is label, effect name, default strength, value kind, picture. The picture is
 * a bare name: leaf adds the folder and the extension.
 */
type LeafRow = [name: string, effectName: string, value: number, kind: BeautyValueType, img: string]

/**
 * The row ['磨皮', 'smooth.smooth', 120, 0, 'beauty_smooth'] becomes a leaf with effectValue 120,
 * valueType 0 and the picture /static/beauty/beauty_smooth.png.
 */
const leaf = ([name, effectName, effectValue, valueType, img]: LeafRow): BeautyLeaf => ({
  effectName,
  effectValue,
  name,
  img: `${PICTURES}${img}.png`,
  valueType,
})
/**
 * Takes rows, not finished leaves, and makes each group exclusive. Its defaults must therefore
 * give a strength to one row at most, as 美白 does with 120, 0, 0.
 */
const group = (name: string, img: string, rows: LeafRow[]): BeautyGroup => ({
  name,
  img: `${PICTURES}${img}.png`,
  only: true,
  list: rows.map(leaf),
})
const category = (name: string, img: string, list: BeautyItem[]): BeautyCategory => ({
  name,
  img: `${PICTURES}${img}.png`,
  list,
})
/**
 * Marks the shape adjustments in the rows below, value kind 1.
 */
const S = 1 as const

/**
 * Builds new objects on each call. createParams writes strengths into them, so a tree kept as a
 * module constant would carry one caller's changes over to the next. The order written here is the
 * order in which leavesOf returns the effects.
 */
function defaultTree(): BeautyCategory[] {
  return [
    category('美颜', 'beauty_whiten', [
      group('美白', 'beauty_whiten', [
        ['自然', 'beauty.lutFoundationAlpha', 120, 0, 'beauty_whiten'],
        ['粉白', 'beauty.lutFoundationAlpha2', 0, 0, 'beauty_whiten'],
        ['冷白', 'beauty.lutFoundationAlpha3', 0, 0, 'beauty_whiten'],
      ]),
      leaf(['磨皮', 'smooth.smooth', 120, 0, 'beauty_smooth']),
      leaf(['红润', 'smooth.rosy', 30, 0, 'beauty_ruddy']),
    ]),
    category('面部', 'beauty_basic_face', [
      leaf(['窄脸', 'basicV7.thinFace', 0, 0, 'beauty_narrow_face']),
      group('瘦脸', 'beauty_thin_face', [
        ['自然', 'basicV7.natureFace', 0, 0, 'beauty_thin_face1'],
        ['女神', 'basicV7.godnessFace', 0, 0, 'beauty_thin_face2'],
        ['英俊', 'basicV7.maleGodFace', 0, 0, 'beauty_thin_face3'],
      ]),
      ...(
        [
          ['V脸', 'basicV7.vFace', 0, 0, 'beauty_v_face'],
          ['收下颌', 'basicV7.faceJaw', 0, 0, 'beauty_face_jaw'],
          ['短脸', 'basicV7.shortFace', 0, 0, 'beauty_short_face'],
          ['脸型', 'liquefaction.basic3', 0, 0, 'beauty_basic_face'],
          ['下巴', 'basicV7.chin', 0, S, 'beauty_chin'],
          ['额头', 'basicV7.forehead', 0, S, 'beauty_forehead'],
          ['祛皱', 'beauty.removeWrinkle', 0, 0, 'beauty_remove_pounch'],
          ['祛法令纹', 'beauty.removeLawLine', 0, 0, 'beauty_wrinkle_smooth'],
          ['瘦颧骨', 'basicV7.cheekboneThin', 0, 0, 'beauty_thin_cheek'],
        ] as LeafRow[]
      ).map(leaf),
    ]),
    category(
      '眼睛',
      'beauty_enlarge_eye',
      (
        [
          ['大眼', 'basicV7.enlargeEye', 0, 0, 'beauty_enlarge_eye'],
          ['亮眼', 'beauty.eyeLighten', 0, 0, 'beauty_eye_lighten'],
          ['眼距', 'basicV7.eyeDistance', 0, S, 'beauty_eye_distance'],
          ['眼角', 'basicV7.eyeAngle', 0, S, 'beauty_eye_angle'],
          ['眼宽', 'basicV7.eyeWidth', 0, S, 'beauty_eye_width'],
          ['眼高', 'basicV7.eyeHeight', 0, S, 'beauty_eye_height'],
          ['祛眼袋', 'beauty.removeEyeBags', 0, 0, 'beauty_remove_eye_pouch'],
        ] as LeafRow[]
      ).map(leaf),
    ),
    category(
      '眉毛',
      'beauty_eyebrow',
      (
        [
          ['眉毛角度', 'basicV7.eyebrowAngle', 0, S, 'beauty_eyebrow_angle'],
          ['眉毛距离', 'basicV7.eyebrowDistance', 0, S, 'beauty_eyebrow_distance'],
          ['眉毛高度', 'basicV7.eyebrowHeight', 0, S, 'beauty_eyebrow_position'],
          ['眉毛长度', 'basicV7.eyebrowLength', 0, S, 'beauty_eyebrow_length'],
          ['眉毛粗细', 'basicV7.eyebrowThickness', 0, S, 'beauty_eyebrow_thickness'],
          ['眉峰', 'basicV7.eyebrowRidge', 0, S, 'beauty_eyebrow_ridge'],
        ] as LeafRow[]
      ).map(leaf),
    ),
    category(
      '鼻子',
      'beauty_nose_position',
      (
        [
          ['瘦鼻', 'basicV7.thinNose', 0, 0, 'beauty_thin_nose'],
          ['鼻翼', 'basicV7.noseWing', 0, S, 'beauty_nose_wing'],
          ['鼻子位置', 'basicV7.noseHeight', 0, S, 'beauty_nose_position'],
          ['鼻梁', 'basicV7.noseBridgeWidth', 0, S, 'nose_bridge_width'],
          ['山根', 'basicV7.nasion', 0, S, 'nasion'],
        ] as LeafRow[]
      ).map(leaf),
    ),
    category(
      '嘴巴',
      'beauty_mouth_size',
      (
        [
          ['白牙', 'beauty.toothWhiten', 0, 0, 'beauty_tooth_beauty'],
          ['嘴型', 'basicV7.mouthSize', 0, S, 'beauty_mouth_size'],
          ['嘴唇厚度', 'basicV7.mouthHeight', 0, S, 'beauty_mouth_height'],
          ['嘴唇宽度', 'basicV7.mouthWidth', 0, S, 'beauty_mouth_width'],
          ['嘴唇位置', 'basicV7.mouthPosition', 0, S, 'beauty_mouth_position'],
          ['微笑唇', 'basicV7.smileFace', 0, S, 'beauty_mouth_smile'],
        ] as LeafRow[]
      ).map(leaf),
    ),
  ]
}

/** every leaf of a tree, in order */
export function leavesOf(nodes: readonly BeautyNode[]): BeautyLeaf[] {
  // A leaf yields itself; a category or group is replaced by the leaves of its list, in place. The
  // three entries of 美颜 thus give five leaves: 自然, 粉白, 冷白, 磨皮, 红润. The leaves are the tree's own
  // objects, not copies, so a change to one is a change to the tree; createParams relies on that.
  return nodes.flatMap((node) =>
    isBeautyLeaf(node) ? [node] : leavesOf((node as BeautyCategory | BeautyGroup).list),
  )
}

/** a saved leaf record as it came from storage: only its name and strength are read back */
export interface StoredBeauty {
  effectName: string
  effectValue: number
  [key: string]: unknown
}

/** the saved list; a stored value that is no list, and records that are none, count as nothing */
export function readStoredBeauty(value: unknown): StoredBeauty[] {
  if (!Array.isArray(value)) return []
  // Returning an empty array drops a record and an array of one keeps it, so a single broken
  // record does not cost the user the others.
  return value.flatMap((r: unknown) => {
    if (!r || typeof r !== 'object') return []
    const { effectName, effectValue } = r as Record<string, unknown>
    // A strength saved as text is turned into a number: '60' becomes 60. Text that is no number
    // becomes NaN and is dropped by the isFinite test below, as are infinite values.
    const strength = typeof effectValue === 'string' ? Number(effectValue) : effectValue
    if (
      typeof effectName !== 'string' ||
      !effectName ||
      typeof strength !== 'number' ||
      !Number.isFinite(strength)
    )
      return []
    // The spread comes first so that the checked name and the converted number win over the raw
    // fields. Other saved fields stay, and the stored record itself is not changed.
    return [{ ...(r as Record<string, unknown>), effectName, effectValue: strength }]
  })
}

/** a fresh tree on every call, the saved strengths over the defaults */
export function createParams(): BeautyCategory[] {
  const tree = defaultTree()
  const stored = readStoredBeauty(platform.storage.get(MEIYAN_KEY))
  for (const node of leavesOf(tree)) {
    // find takes the first match, so of two records with the same name the earlier one counts.
    // Saved names that the menu lacks are never looked up and so have no effect.
    const saved = stored.find((r) => r.effectName === node.effectName)
    // The test is on the record, not on its strength: a saved 0 must replace a default such as
    // 120. Label, picture and value kind stay those of the menu, whatever the record holds.
    if (saved) node.effectValue = saved.effectValue
  }
  return tree
}
