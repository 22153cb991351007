// The members that only post, made from the endpoint table. They are the one api object
// (api/index.ts adds the members with logic of their own to it), and the modules below the
// endpoint table, such as the shared state, reach them here.
import type { Reader } from '../readers'
import { uploadFile } from '../request/upload'
import { endpoints, type DataOf, type MembersOfKind } from './table'
import { launchMembers } from './launch'
import { alwaysMember, plainMember, type PostMember, type UploadMember } from './post'

export type Posting = { [N in MembersOfKind<'plain' | 'always'>]: PostMember<DataOf<N>> } & {
  [N in MembersOfKind<'upload'>]: UploadMember
}

function postingMembers(): Posting {
  const out: Record<string, PostMember | UploadMember> = {}
  for (const [name, entry] of Object.entries(endpoints)) {
    const read: Reader<unknown> | undefined = 'read' in entry ? entry.read : undefined
    if (entry.kind === 'plain') out[name] = plainMember(entry.path, read)
    else if (entry.kind === 'always') out[name] = alwaysMember(entry.path, read)
    else if (entry.kind === 'upload') out[name] = uploadFile
  }
  return out as Posting
}

// the launch's members are the ones it calls before this table has loaded
export const posting: Posting = Object.assign(postingMembers(), launchMembers)
