// What the discovery screens need of the seed beyond the members and their posts: the accost
// phrases of the named accounts (a greeting needs one; the crowd has none), kept with the
// rest of the own-profile settings (seed/settings.ts).

/** the accost phrases each named account has set up */
export function seedAccostPhrases(): Map<number, string[]> {
  return new Map([
    [1001, ['你好呀，可以认识一下吗？', '看了你的照片，很有感觉']],
    [1002, ['嗨，很高兴认识你']],
    [1003, ['你好，交个朋友吧']],
    [1004, ['在吗？想和你聊聊']],
    [1005, ['你好呀']],
    [1006, ['今天过得怎么样？']],
    [1007, ['嗨~']],
  ])
}
