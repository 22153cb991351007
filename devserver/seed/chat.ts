// The chat's seed: the server's ad words, the customer-service account's frequent questions
// and an empty store of recorded messages.
import type { ChatStore } from '../chat'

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
