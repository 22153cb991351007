// Timed transitions of an element's style: a gain text that rises, a bounce, a sliding sheet.

export interface TransitionOptions {
  /** the style to end in, camelCase names; numbers are pixels (opacity and scale have no unit) */
  styles: Record<string, string | number>
  /** ms */
  duration: number
  /** a CSS easing ('ease' when absent) */
  timingFunction?: string
  /** ms before it starts */
  delay?: number
}

export interface TransitionAnimator {
  /** runs the element's style to the target, which it keeps; true once there, false when cancelled first */
  transition(el: HTMLElement, options: TransitionOptions): Promise<boolean>
  /** stops the element's transitions where they are */
  cancel(el: HTMLElement): void
}
