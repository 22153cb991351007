/*
 * Drives addMsg against a faked platform, IM client and api, and checks the places a send leaves
 * traces: the record handed to api.sendmsg, the custom message built by the IM client, the rows of
 * the open list, and the toasts. The shared variables are rebuilt before each test, with answers
 * under which a send succeeds. A test changes those answers or the session fields first and then
 * calls addMsg, because the pipeline reads them while it runs. Where the moment matters, a
 * deferred promise holds an answer back so that the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeIm, fakeConversation, type FakeImClient } from '@/platform/im/fake'
import { RECORD_KEYS } from '@/platform/im/format.testkit'
import type { ChatMessage } from '@/platform/im'
import { api, type ApiAnswer } from '@/common/api'
import { slots } from '@/common/slots'
import { useAppStore } from '@/common/store'
import { response } from '@/platform/http/fake'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { answer, appSetting, refusal, userInfo } from '@/test/fixtures'
import { createMessageList, type MessageList } from './components/messageList'
import { useSendPipeline, type AdWord, type ChatSession } from './useSendPipeline'

let fake: FakePlatform
let tim: FakeImClient
let http: FakePlatform['http']
/**
 * The plain fields beside ChatSession are the knobs of the tests: the session's functions read
 * them at each call, so assigning one takes effect even in the middle of a send.
 */
let session: ChatSession & { peer: string; rows: MessageList; kefu: boolean; ads: AdWord[] }
const sendmsg = () => vi.mocked(api.sendmsg)

/**
 * Sets peer and rows together, since list() gives null when they name different partners. Called
 * during a send, it stands for the user moving to another chat.
 */
function openChat(peer: string): MessageList {
  const rows = createMessageList({ me: '1001', partner: peer, fetchPage: vi.fn() })
  session.peer = peer
  session.rows = rows
  return rows
}

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * object is returned; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The address alone decides the answer: one containing 'bad' gets 404, any other 200. The voice
  // check is steered through the uploaded file's name.
  fake = fakePlatform({ answer: (url) => response({}, url.includes('bad') ? 404 : 200) })
  http = fake.http
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const store = useAppStore()
  store.userInfo = userInfo({ id: 1001, nickname: '阿杰', headimg: 'http://img/me.png' })
  // These settings feed the text checks: '微 信' is caught by the first and 'a<b' by the second in
  // the tests further down.
  store.apiSetting = appSetting({ mingan: '微信,转账', zhengze: '[<>]' })
  slots.giftList = [
    {
      id: 4,
      name: '皇冠',
      name_nv: '王冠',
      price: 188,
      money: 150,
      img: 'http://g/4.png',
      svg: 'http://g/4.svga',
      url: '',
    },
  ]
  tim = createFakeIm().factory.create({ SDKAppID: 1 }) as FakeImClient
  slots.tim_ = tim
  let n = 0
  // Gives 0.1, 0.2 and so on, which makes the local row ids predictable: the first send gets
  // '0.1', the second '0.2'. Another call to Math.random before a send would shift them.
  vi.spyOn(Math, 'random').mockImplementation(() => ++n / 10)
  // The default answer touches each later step: close reaches setClose, and the other fields go
  // into the IM copy. Its cid 9 matches no accost entry used here, so only the partner's id can
  // drop one.
  vi.spyOn(api, 'sendmsg').mockResolvedValue(
    answer({ data: { close: '12', remarks: '+2积分', cid: 9, beneficiary_id: 1002, id: 77, remark: '' } }),
  )
  // The two upload calls answer with different addresses, so the url in a record also shows which
  // of them was used.
  vi.spyOn(api, 'fileUpload').mockResolvedValue(answer({ data: { url: 'http://up/p.jpg' } }))
  vi.spyOn(api, 'uploadFiles').mockResolvedValue(answer({ data: { url: 'http://up/v.webm' } }))
  // Stubbed so that committing 'initUserInfo' does nothing more; the tests only look at the call.
  vi.spyOn(useAppStore(), 'commit').mockImplementation(() => {})
  session = {
    peer: '',
    rows: null as unknown as MessageList,
    kefu: false,
    ads: [],
    peerId: () => session.peer,
    isKefu: () => session.kefu,
    partner: () => ({ id: Number(session.peer) }),
    adWords: () => session.ads,
    // Mirrors the rule of the interface: rows are handed out only while they belong to the partner
    // shown.
    list: () => (session.rows.partner === session.peer ? session.rows : null),
    scrollToNewest: vi.fn(),
    setClose: vi.fn(),
    playAnimation: vi.fn(),
  }
  openChat('1002')
})
// The slots outlive a test and are not mocks, so restoring the mocks does not reset them; they are
// cleared by hand.
afterEach(() => {
  vi.restoreAllMocks()
  slots.tim_ = null
  slots.giftList = []
})

const sentRecord = () => sendmsg().mock.calls[0][0] as Record<string, unknown>
/**
 * The payload's data is a JSON string. The separate text is spread in last, so it wins over a key
 * of the same name inside data.
 */
const imRecord = () => {
  const [message] = tim.callsOf('createCustomMessage')[0] as [{ payload: { data: string; text: string } }]
  return { ...JSON.parse(message.payload.data), text: message.payload.text }
}
/**
 * The default is evaluated at each call, so it means the list open at that moment, not the one
 * from the setup.
 */
const rowIds = (rows: MessageList = session.rows) => rows.rows.value.map((m) => m.ID)

describe('addMsg by type', () => {
  // Each case gives addMsg's arguments in order (content, type, url, time) and what must follow:
  // upload counts, the http requests, and fields of the record. A type 1 url that is already a web
  // address skips the upload; a blob address is uploaded even when it contains 'http'.
  it.each([
    ['a text', ['你好'], { uploads: 0, files: 0, gets: [], content: '你好', type: 0, url: '' }],
    [
      'a sticker goes as its address',
      ['表情', 1, 'http://s/1.png'],
      { uploads: 0, files: 0, gets: [], url: 'http://s/1.png' },
    ],
    [
      'a photo is uploaded',
      ['', 1, 'blob:http://app/1'],
      { uploads: 1, files: 0, gets: [], url: 'http://up/p.jpg' },
    ],
    [
      'a picture path naming http inside a blob is uploaded',
      ['', 1, 'blob:http://x/http'],
      { uploads: 1, files: 0, gets: [], url: 'http://up/p.jpg' },
    ],
    [
      'a video is uploaded',
      ['video', 1, 'blob:http://app/2'],
      { uploads: 1, files: 0, gets: [], content: 'video' },
    ],
    [
      'a voice clip is uploaded and confirmed as audio',
      ['msg', 2, 'blob:http://app/3', 3.4],
      {
        uploads: 0,
        files: 1,
        gets: ['http://up/v.webm?avinfo'],
        voiceTime: 3.4,
        type: 2,
      },
    ],
  ] as const)('%s', async (_name, args, want) => {
    const { addMsg } = useSendPipeline(session)
    await addMsg(...(args as unknown as Parameters<typeof addMsg>))
    expect(vi.mocked(api.fileUpload)).toHaveBeenCalledTimes(want.uploads)
    expect(vi.mocked(api.uploadFiles)).toHaveBeenCalledTimes(want.files)
    expect(http.gets).toEqual(want.gets)
    const record = sentRecord()
    // toEqual on arrays compares order too, so the record must have these keys in this order, with
    // none extra.
    expect(Object.keys(record)).toEqual(RECORD_KEYS)
    // This is the state before the server has answered: no id, status 0. The random field holds
    // the local row's id, '0.1'.
    expect(record).toMatchObject({
      to_id: '1002',
      id: '',
      status: 0,
      relation: 1,
      is_kefu: 0,
      suijishu: '0.1',
      nick: '阿杰',
    })
    // Takes the three counters out, so that what remains can be matched against both the server
    // record and the IM copy.
    const { gets: _g, uploads: _u, files: _f, ...fields } = want
    expect(record).toMatchObject(fields)
    // the IM copy carries the server's fields; its message took the local row's place
    expect(imRecord()).toMatchObject({
      ...fields,
      status: 1,
      id: 77,
      cid: 9,
      remarks: '+2积分',
      uid: '1001',
      uids: 1002,
    })
    expect(imRecord().text).toBe(record.content)
    // A single row with the IM message's ID proves a replacement: an added message would leave
    // '0.1' beside it.
    expect(rowIds()).toEqual([(tim.calls.find((c) => c.op === 'sendMessage')!.args[0] as ChatMessage).ID])
    expect(session.setClose).toHaveBeenCalledWith('12')
    expect(useAppStore().commit).toHaveBeenCalledWith('initUserInfo')
  })
})

describe('what stops a send', () => {
  it.each([
    ['a sensitive word, through spaces', '加我 微 信', '消息内包含敏感词汇'],
    ['a forbidden character', 'a<b', '消息内包含敏感符号'],
  ])('%s: a toast, nothing sent, no row', async (_name, text, toast) => {
    await useSendPipeline(session).addMsg(text)
    expect(fake.prompts.toasts()).toEqual([toast])
    expect(sendmsg()).not.toHaveBeenCalled()
    expect(rowIds()).toEqual([])
  })

  // The text breaks both rules at once, so it would be stopped by either check if the
  // customer-service flag did not skip them.
  it('a customer-service chat checks no text', async () => {
    session.kefu = true
    await useSendPipeline(session).addMsg('微信 a<b')
    expect(sentRecord()).toMatchObject({ is_kefu: 1, content: '微信 a<b' })
  })

  // The arrangement is a function because the table is built before beforeEach has put the spies
  // in place. The last column lists the toasts the pipeline itself shows; only the upload that
  // throws has one.
  it.each<[string, () => void, string[]]>([
    [
      'an upload the server refuses',
      () => vi.mocked(api.fileUpload).mockResolvedValue(refusal(0, '格式错误')),
      [],
    ],
    [
      'an upload that throws',
      () => vi.mocked(api.fileUpload).mockRejectedValue(new Error('gone')),
      ['请检查网络和系统权限'],
    ],
    [
      'an answer without a web address',
      () => vi.mocked(api.fileUpload).mockResolvedValue(answer({ data: { url: 'javascript:x' } })),
      [],
    ],
  ])('%s sends nothing and leaves no row', async (_name, arrange, toasts) => {
    arrange()
    await useSendPipeline(session).addMsg('', 1, 'blob:http://app/1')
    expect(fake.prompts.toasts()).toEqual(toasts)
    expect(sendmsg()).not.toHaveBeenCalled()
    expect(rowIds()).toEqual([])
  })

  it('a voice file the media storage does not know as audio is not sent', async () => {
    // 'bad' in the address makes the audio check come back with 404. The request itself succeeded,
    // so the pipeline reaches its status test and shows the voice toast instead of ending
    // silently.
    vi.mocked(api.uploadFiles).mockResolvedValue(answer({ data: { url: 'http://up/bad.webm' } }))
    await useSendPipeline(session).addMsg('msg', 2, 'blob:http://app/3', 2)
    expect(fake.prompts.toasts()).toEqual(['录音异常，请重试'])
    expect(sendmsg()).not.toHaveBeenCalled()
  })
})

describe('after the server answers', () => {
  // Both cases meet in one branch: a rejection is caught and turned into a null result, which is
  // not ok either. The await below would throw if addMsg let the rejection out.
  it.each<[string, () => void]>([
    ['the server refuses', () => sendmsg().mockResolvedValue(refusal(0, '对方已将你拉黑'))],
    ['the request layer rejects', () => sendmsg().mockRejectedValue({ code: 2, msg: 'x', data: '' })],
  ])('%s: the local row stays with the failure mark and no IM copy goes', async (_name, arrange) => {
    arrange()
    await useSendPipeline(session).addMsg('你好')
    expect(rowIds()).toEqual(['0.1'])
    expect([...session.rows.failed.value]).toEqual(['0.1'])
    expect(tim.callsOf('sendMessage')).toEqual([])
  })

  it('an IM copy that fails marks the row and says so; the server copy stands', async () => {
    // The refusal comes after sendmsg has succeeded, so only the last step fails and the row keeps
    // its local id, now marked.
    tim.refuse('sendMessage', 20007, 'blocked')
    await useSendPipeline(session).addMsg('你好')
    expect([...session.rows.failed.value]).toEqual(['0.1'])
    expect(fake.prompts.toasts()).toEqual(['消息发送失败，请稍后再试或切换网络'])
  })

  it.each([
    ['an ad word through the spaces holds the IM copy back', [{ id: 1, content: 'vx' }], 0],
    ['a blank ad word matches nothing', [{ id: 1, content: '  ' }], 1],
  ])('%s', async (_name, ads, copies) => {
    session.ads = ads
    // Without its spaces the text reads '加vx聊', which contains 'vx'. The blank word shrinks to an
    // empty string, which every text contains, so it has to be skipped or no text would reach a
    // partner.
    await useSendPipeline(session).addMsg('加 v x 聊')
    expect(sendmsg()).toHaveBeenCalledTimes(1)
    expect(tim.callsOf('sendMessage')).toHaveLength(copies)
  })

  it('a gift shows no row until the server accepts it, then plays and tells the call screen', async () => {
    const gifts = vi.fn()
    fake.bus.on('bofangtexiao', gifts)
    const reply = deferred<ApiAnswer>()
    sendmsg().mockReturnValue(reply.promise)
    const sending = useSendPipeline(session).addMsg('皇冠', 3, '', undefined, 4, 2)
    await Promise.resolve()
    // A gift needs no upload, so addMsg has run as far as the sendmsg call and waits there; a text
    // would already have its row.
    expect(rowIds()).toEqual([])
    reply.resolve(answer({ data: { id: 78 } }))
    await sending
    expect(sentRecord()).toMatchObject({ type: 3, g_id: 4, g_num: 2, g_type: '', url: '' })
    // The svg comes from gift 4 in the slots, and false means not free, because its price is 188.
    expect(session.playAnimation).toHaveBeenCalledWith('http://g/4.svga', false)
    expect(gifts).toHaveBeenCalledWith({ toid: '1002', svg: 'http://g/4.svga' })
    expect(rowIds()).toHaveLength(1)
    // The row was added under '0.1' after the server's answer, then replaced by the IM message, so
    // one row with another id is left.
    expect(rowIds()[0]).not.toBe('0.1')
  })

  it('sent to the partner it started with when the chat changes during the upload', async () => {
    const upload = deferred<ApiAnswer>()
    vi.mocked(api.fileUpload).mockReturnValue(upload.promise as never)
    const sending = useSendPipeline(session).addMsg('', 1, 'blob:http://app/1')
    // The switch happens while the upload is pending. The target was taken before it, so record
    // and copy still go to 1002, while each step that touches the screen finds 1003 and does
    // nothing.
    const other = openChat('1003')
    upload.resolve(answer({ data: { url: 'http://up/p.jpg' } }))
    await sending
    expect(sentRecord().to_id).toBe('1002')
    expect(tim.callsOf('createCustomMessage')[0][0]).toMatchObject({ to: '1002' })
    expect(rowIds(other)).toEqual([])
    expect(session.setClose).not.toHaveBeenCalled()
  })

  it('two sends under way: each row is replaced by its own message, whatever the answer order', async () => {
    const replies = [deferred<ApiAnswer>(), deferred<ApiAnswer>()]
    sendmsg().mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise)
    const { addMsg } = useSendPipeline(session)
    const first = addMsg('一')
    const second = addMsg('二')
    // Texts run without a pause up to the server call, so both rows exist before either answer.
    expect(rowIds()).toEqual(['0.1', '0.2'])
    replies[1].resolve(answer({ data: { id: 2 } }))
    await second
    replies[0].resolve(answer({ data: { id: 1 } }))
    await first
    const contents = session.rows.rows.value.map((m) => JSON.parse(m.payload.data).content)
    // Sorted because the test claims only that both messages are there, not their order in the
    // list.
    expect(contents.sort()).toEqual(['一', '二'])
    expect(rowIds().every((id) => id.startsWith('msg-'))).toBe(true)
  })

  it('a partner with an accost entry becomes an ordinary chat after the IM copy; counters never go below 0', async () => {
    const store = useAppStore()
    const updates = vi.fn()
    fake.bus.on('dashanListUpdata', updates)
    store.dashanList = [
      { id: 5, memberData: { id: 1002 }, msgCount: 3 } as never,
      { id: 6, memberData: { id: 1004 }, msgCount: 1 } as never,
    ]
    // Smaller than the entry's 3 unread on purpose: 2 - 3 would give -1, and the count must stop
    // at 0.
    store.dashanCount = 2
    store.msgCount = 10
    // the greetings were never in msgCount: it follows the IM client's rows again
    tim.answer('getConversationList', { conversationList: [fakeConversation('1002', { unreadCount: 0 })] })
    await useSendPipeline(session).addMsg('你好')
    // addMsg does not wait for the recount, so the value may still be 10 when it resolves; hence
    // the polling.
    await vi.waitFor(() => expect(store.msgCount).toBe(0))
    expect(store.dashanList.map((e) => e.id)).toEqual([6])
    expect(store.dashanCount).toBe(0)
    expect(updates).toHaveBeenCalledTimes(1)
  })
})
