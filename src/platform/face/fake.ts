// A face service for unit tests: it records each start and finishes when the test says.
import type { FaceVerifier, FaceVerifyParams, FaceVerifyResult } from './index'

export interface FakeFaceVerifier extends FaceVerifier {
  readonly started: FaceVerifyParams[]
  /** the service's screens close with this result (passed by default) */
  finish(result?: Partial<FaceVerifyResult>): void
}

export function fakeFaceVerifier(): FakeFaceVerifier {
  const started: FaceVerifyParams[] = []
  let pending: ((result: FaceVerifyResult) => void) | null = null
  return {
    started,
    startVerify(params, done) {
      started.push(params)
      pending = done
    },
    finish(result = {}) {
      const done = pending
      pending = null
      done?.({ success: true, code: '0', message: '', ...result })
    },
  }
}
