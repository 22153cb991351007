// What tests of the chat share about its message format.

/** the keys of a chat message's record, in the order the server and the peers receive them */
export const RECORD_KEYS = [
  'to_id',
  'content',
  'id',
  'isRevoked',
  'relation',
  'is_kefu',
  'url',
  'time',
  'voiceTime',
  'g_num',
  'g_id',
  'type',
  'status',
  'gift_uid',
  'remarks',
  'beneficiary_id',
  'nick',
  'avatar',
  'suijishu',
]
