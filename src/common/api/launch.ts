// The launch's own members. The version check answers before the sign-in panel may appear, so
// its member is made here without the endpoint table, whose 170 members and their records load
// with the rest of the start. The api object takes these very members: a spy on one here sees
// every caller.
import { request } from '../request'
import type { AppEdition } from '../records/signin'
import { posted } from './answers'
import { launchEndpoints } from './launchTable'
import type { PostMember } from './post'

const edition = launchEndpoints.getAppEdition

export const launchMembers: { getAppEdition: PostMember<AppEdition> } = {
  // the table marks no launch path for a summary log: its answers are logged whole
  getAppEdition: (fields) =>
    posted(request({ url: edition.path, method: 'POST', data: fields ?? {} }, false), edition.read),
}
