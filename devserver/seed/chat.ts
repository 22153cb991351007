// The chat's seed: the server's ad words, the customer-service account's frequent questions,
// and a short history between the man of the README and 晴天.
import type { ChatStore } from '../chat'
import { mediaPath } from './users'

/** [sender, recipient, type, content, url, voice length] */
export type SeededMessage = [
  from: number,
  to: number,
  type: number,
  content: string,
  url: string,
  voiceTime: number | '',
]

export function chatHistory(origin: string): SeededMessage[] {
  return [
    [1003, 1001, 0, '你好呀，看到你也喜欢爬山', '', ''],
    [1001, 1003, 0, '是呀，周末常去梧桐山', '', ''],
    [1003, 1001, 1, '', mediaPath(origin, 'photo-3.png'), ''],
    [1003, 1001, 0, '这是上次去西湖边拍的', '', ''],
    [1001, 1003, 2, 'msg', mediaPath(origin, 'voice/3.wav'), 3],
    [1003, 1001, 0, '哈哈，声音很好听', '', ''],
  ]
}

export function chatSeed(): ChatStore {
  return {
    messages: [],
    nextMessageId: 5001,
    conversations: new Map(),
    nextConversationId: 301,
    intimacy: new Map(),
    adWords: [
      { id: 1, content: '兼职刷单' },
      { id: 2, content: '日结工资' },
    ],
    questions: [
      {
        title: '账号问题',
        question_content: [
          { title: '如何修改资料？', answer: '在“我的”页面点击头像即可编辑资料。' },
          { title: '如何注销账号？', answer: '在“设置”中选择“注销账号”，按提示完成即可。' },
        ],
      },
      {
        title: '充值问题',
        question_content: [
          {
            title: '充值没有到账怎么办？',
            answer: '请稍等几分钟后刷新；仍未到账请联系在线客服并提供订单号。',
          },
        ],
      },
      {
        title: '礼物问题',
        question_content: [{ title: '礼物可以退回吗？', answer: '礼物赠送成功后不可退回。' }],
      },
    ],
  }
}
