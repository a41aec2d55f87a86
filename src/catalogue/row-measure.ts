/** How a product card measures its lines; tests provide their own under ROW_MEASURE. */
import type { InjectionKey } from 'vue'
import { isTextOverflow } from '@/widgets/text-utils'

export interface RowMeasure {
  /** resolves once the browser has drawn the next frame */
  nextFrame(): Promise<void>
  isTextOverflow(element: Element | null | undefined, text: string): boolean
}

export const ROW_MEASURE: InjectionKey<RowMeasure> = Symbol('row-measure')

export const browserRowMeasure: RowMeasure = {
  nextFrame: () =>
    new Promise((resolve) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
      else setTimeout(resolve, 16)
    }),
  isTextOverflow,
}
