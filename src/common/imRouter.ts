// IM login and the router of IM traffic: built with the IM road.
export function startIm(_imUserId: string): void {}
