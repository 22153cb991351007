// The share stand-in is in memory already: a test gets a fresh one with its own record.
export { createShareStandIn as fakeShare, type ShareCall, type ShareStandIn as FakeShare } from './local'
