// The team member a sub-team page is opened with: the row's JSON text in the route.
import { readTeamMember, type TeamMember } from '@/common/records/team'
import { isRecord } from '@/common/request'

/**
 * The router hands the parameter over decoded; a text still encoded once more (a link made
 * elsewhere) is decoded here. Null when neither reads as a record.
 */
export function readRouteMember(text: string | undefined): TeamMember | null {
  if (!text) return null
  for (const candidate of [text, decodedOnce(text)]) {
    if (candidate === null) continue
    try {
      const value: unknown = JSON.parse(candidate)
      if (isRecord(value)) return readTeamMember(value)
    } catch {
      // not JSON: the next reading
    }
  }
  return null
}

function decodedOnce(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}
