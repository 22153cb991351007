// The server's calls: rooms and billing, the call relay and their control routes.
export { callRooms, billingOf, CALL_POINTS_SHARE, MINUTE_MS, RING_LIMIT_MS, type CallRoom } from './rooms'
export { attachRtcRelay } from './relay'
export { handleCallControl } from './control'
