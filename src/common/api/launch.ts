// The launch's own members. The version check answers before the sign-in panel may appear, so
// its member is made here without the endpoint table, whose 170 members and their records load
// with the rest of the start. The api object takes these very members: a spy on one here sees
// every caller.
import { sendRequest, type RequestFields, type SentRequest } from '../request'
import type { AppEdition } from '../records/signin'
import { posted } from './answers'
import { launchEndpoints } from './launchTable'
import type { PostMember } from './post'

const edition = launchEndpoints.getAppEdition

const sendEdition = (fields: RequestFields = {}) =>
  sendRequest({ url: edition.path, method: 'POST', data: fields })

// The version check sent while the app mounts, until the entry page asks for it
let early: { fields: string; sent: Promise<SentRequest> } | null = null

/** send the version check ahead of its step; resolves once it is out */
export function sendEditionEarly(fields: RequestFields): Promise<void> {
  const sent = sendEdition(fields)
  early = { fields: JSON.stringify(fields), sent }
  return sent.then(() => undefined)
}

/** the check sent ahead with these very fields, taken once */
function takeEarly(fields: RequestFields = {}): Promise<SentRequest> | null {
  const taken = early?.fields === JSON.stringify(fields) ? early.sent : null
  early = null
  return taken
}

export const launchMembers: { getAppEdition: PostMember<AppEdition> } = {
  // the table marks no launch path for a summary log: its answers are logged whole
  getAppEdition: (fields) =>
    posted(
      (takeEarly(fields) ?? sendEdition(fields)).then((sent) => sent.answer()),
      edition.read,
    ),
}
