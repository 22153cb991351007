// A poster painter for unit tests: it keeps each painted tree and exports a fixed picture.
import type { PosterNode, PosterPainter } from './index'

/** a 1 × 1 white PNG */
export const FAKE_POSTER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/w8AAgMBAJ7uQmgAAAAASUVORK5CYII='

export interface FakePainter extends PosterPainter {
  readonly painted: PosterNode[]
  /** false: painting fails as for a picture that cannot be loaded */
  paintable: boolean
  /** false: the export fails */
  exportable: boolean
}

export function fakePosterPainter(): FakePainter {
  const fake: FakePainter = {
    painted: [],
    paintable: true,
    exportable: true,
    async paint(_canvas, tree) {
      if (!fake.paintable) throw new Error('a picture could not be loaded')
      fake.painted.push(structuredClone(tree))
      return {
        toBase64: async () => {
          if (!fake.exportable) throw new Error('the painting cannot be read')
          return FAKE_POSTER
        },
      }
    },
  }
  return fake
}
