// The processing address is plain string work with nothing of a device behind it: tests use
// the real one.
export { queryMediaUrl as fakeMediaUrl } from './query'
