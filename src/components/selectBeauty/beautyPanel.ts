// The beauty panel's logic: the levels of the menu, the chosen effect, its live strength on
// the engine and the saving of it. A member of a group of one is saved with every other
// member at 0, and slides the others to 0 on the engine too, so the picture, the menu and
// the saved list agree; saves run one at a time, in the order of the releases.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { BeautyEngine } from '@/platform/beauty'
import { globals } from '@/common/globals'
import {
  createParams,
  isBeautyLeaf,
  MEIYAN_KEY,
  readStoredBeauty,
  type BeautyCategory,
  type BeautyGroup,
  type BeautyItem,
  type BeautyLeaf,
} from '@/common/SdkParamFactory'

export const CLEAR_INDEX_AFTER_MS = 500

/** 0 the categories, 1 a category's items, 2 a group's members */
export type PanelLevel = 0 | 1 | 2

export interface PanelState {
  beautyItems: BeautyCategory[]
  current: PanelLevel
  beautyItemIndex1: number | false
  beautyItemIndex2: number | false
  selectedItem: BeautyLeaf | null
}

export const sliderRange = (leaf: BeautyLeaf) =>
  leaf.valueType === 1 ? { min: -100, max: 100 } : { min: 0, max: 150 }

export class BeautyPanel {
  readonly state: PanelState = reactive({
    beautyItems: createParams(),
    current: 0,
    beautyItemIndex1: false,
    beautyItemIndex2: false,
    selectedItem: null,
  }) as PanelState
  private saving: Promise<void> = Promise.resolve()
  private timer: ReturnType<typeof setTimeout> | undefined

  private get engine(): BeautyEngine {
    return globals.beauty ?? platform.beauty
  }

  private get category(): BeautyCategory | null {
    const i = this.state.beautyItemIndex1
    return i === false ? null : (this.state.beautyItems[i] ?? null)
  }

  private get group(): BeautyGroup | null {
    const i = this.state.beautyItemIndex2
    const item = i === false ? null : this.category?.list[i]
    return item && !isBeautyLeaf(item) ? item : null
  }

  /** the tiles of the level shown */
  items(): (BeautyCategory | BeautyItem)[] {
    const s = this.state
    if (s.current === 0) return s.beautyItems
    if (s.current === 1) return this.category?.list ?? []
    return this.group?.list ?? []
  }

  /** the title of the level shown */
  title(): string {
    return this.state.current === 2
      ? (this.group?.name ?? '')
      : this.state.current === 1
        ? (this.category?.name ?? '')
        : '美颜'
  }

  onclickProperties(item: BeautyCategory | BeautyItem, depth: PanelLevel, index: number): void {
    const s = this.state
    clearTimeout(this.timer)
    if (!isBeautyLeaf(item)) {
      if (depth === 0) {
        s.beautyItemIndex1 = index
        s.current = 1
      } else if (depth === 1) {
        s.beautyItemIndex2 = index
        s.current = 2
      }
      s.selectedItem = null
      return
    }
    s.selectedItem = item
  }

  beautyBack(depth: PanelLevel): void {
    const s = this.state
    s.selectedItem = null
    clearTimeout(this.timer)
    if (depth === 1) {
      s.current = 0
      this.timer = setTimeout(() => (s.beautyItemIndex1 = false), CLEAR_INDEX_AFTER_MS)
    } else if (depth === 2) {
      s.current = 1
      this.timer = setTimeout(() => (s.beautyItemIndex2 = false), CLEAR_INDEX_AFTER_MS)
    }
  }

  /** the node holding the leaf directly: its group, or its category */
  private holderOf(leaf: BeautyLeaf): BeautyGroup | BeautyCategory | null {
    for (const category of this.state.beautyItems)
      for (const item of category.list) {
        if (item === leaf) return category
        if (!isBeautyLeaf(item) && item.list.includes(leaf)) return item
      }
    return null
  }

  private onlyGroupOf(leaf: BeautyLeaf): BeautyGroup | null {
    const holder = this.holderOf(leaf)
    return holder && 'only' in holder && holder.only ? holder : null
  }

  /** the slider moves: the strength goes to the engine at once */
  onSliderChange(value: number): void {
    const leaf = this.state.selectedItem
    if (!leaf || !Number.isFinite(value)) return
    leaf.effectValue = value
    this.engine.setEffect({ ...leaf })
    for (const other of this.onlyGroupOf(leaf)?.list ?? []) {
      if (other === leaf || other.effectValue === 0) continue
      other.effectValue = 0
      this.engine.setEffect({ ...other })
    }
  }

  /** the slider is released: the chosen strength is saved */
  SliderChanged(): Promise<void> {
    const leaf = this.state.selectedItem
    if (!leaf) return this.saving
    const group = this.onlyGroupOf(leaf)
    // what is saved is what the menu shows at the release
    const records = (group ? group.list : [leaf]).map((l) => ({
      ...l,
      effectValue: l === leaf ? leaf.effectValue : 0,
    }))
    if (group) for (const other of group.list) if (other !== leaf) other.effectValue = 0
    this.saving = this.saving
      .then(() => save(records))
      .catch((err: unknown) => console.warn('beauty save:', err))
    return this.saving
  }

  dispose(): void {
    clearTimeout(this.timer)
  }
}

async function save(records: BeautyLeaf[]): Promise<void> {
  const list: Record<string, unknown>[] = readStoredBeauty(
    await Promise.resolve(platform.storage.get(MEIYAN_KEY)),
  )
  for (const record of records) {
    const at = list.findIndex((r) => r.effectName === record.effectName)
    if (at >= 0) list[at] = record
    else list.push(record)
  }
  platform.storage.set(MEIYAN_KEY, list)
}
