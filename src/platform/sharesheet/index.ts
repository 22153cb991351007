// A bottom sheet of share entries, each an icon with its name below.

export interface ShareSheetEntry {
  name: string
  /** a picture address or one of the kit's icon names */
  icon: string
}

export interface ShareSheetOptions {
  title?: string
  entries: ShareSheetEntry[]
}

export interface ShareSheetHandle {
  close(): void
}

export interface ShareSheet {
  /**
   * Raises the sheet. Every tapped entry comes to onSelect by its index, and the sheet
   * stays up until close() or the user dismisses it (then onClose).
   */
  show(options: ShareSheetOptions, onSelect: (index: number) => void, onClose?: () => void): ShareSheetHandle
}
