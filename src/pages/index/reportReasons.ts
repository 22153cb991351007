// What a report may say: the server takes one of these reasons, and a description of at most
// this many characters.
export const REPORT_REASONS = [
  '垃圾广告/骗子',
  '虚假信息/盗用照片',
  '色情低俗',
  '骚扰谩骂',
  '骗子',
  'Ta是未成年人',
] as const
export const REPORT_CONTENT_MAX = 200
