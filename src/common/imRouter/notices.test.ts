/*
 * Drives a started router with server notices and with IM events, then checks the store, the bus,
 * the prompt, the sound and the vibration. The first group covers notice payloads: which event
 * each one emits, how the counters accept a value and how an accost notice builds its entry. The
 * second group emits conversation lists, unread totals and invitations straight from the fake
 * client. Both rely on fake timers: advancing by 0 ms settles pending promises, and larger steps
 * reach the delayed modal. Store fields are set after started() and before the event, because the
 * handlers read them when the event arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { IM_EVENT } from '@/platform/im'
import { fakeConversation } from '@/platform/im/fake'
import { useAppStore } from '../store'
import { accostEntry, ME, notice, useRouterTest } from './router.testkit'

// Replaces the push plugin with a mock whose calls banners() can read; the notice cases use it to
// prove that no banner was raised.
vi.mock('@/plugins/APPPush', () => ({ appPush: vi.fn() }))

const t = useRouterTest()

describe('server notices', () => {
  // Each row gives the payload, the event and the arguments after the event's name. Type 17 passes
  // the whole payload on, type 0 just its content, and type 8 nothing.
  it.each([
    [{ type: 0, content: '+5积分' }, 'setShouYiList', ['+5积分']],
    [{ type: 8 }, 'moneyBuZu', []],
    [
      { type: 17, content: 'weigui', cid: 9, status: 1001, time: 5 },
      'setWeiGui',
      [{ type: 17, content: 'weigui', cid: 9, status: 1001, time: 5 }],
    ],
  ])('notice %j emits %s', async (payload, event, args) => {
    await t.started()
    t.receive(notice(payload))
    expect(t.emitted(event)).toEqual([[event, ...args]])
    expect(t.banners()).toEqual([])
  })

  // a counter changes only on a non-negative whole number
  it.each([
    ['digits', '7', 7],
    ['a number', 3, 3],
    ['zero', '0', 0],
    ['digits with spaces', ' 12 ', 12],
    ['an empty text', '', 5],
    ['null', null, 5],
    ['a negative number', '-2', 5],
    ['a fraction', 1.5, 5],
    ['a word', 'many', 5],
  ])('notice 9 with %s sets sysMsgCount to %j', async (_name, content, want) => {
    await t.started()
    // Starting from 5 makes a refused value visible: an empty text or null turned into 0 by a
    // plain number conversion would show up as 0 instead of 5.
    useAppStore().sysMsgCount = 5
    t.receive(notice({ type: 9, content }))
    expect(useAppStore().sysMsgCount).toBe(want)
  })

  it.each([
    ['a t_num', { t_num: '6' }, 6],
    ['no t_num', {}, 4],
    ['an empty t_num', { t_num: '' }, 4],
  ])('notice 16 with %s leaves dashanCount at %i', async (_name, fields, want) => {
    await t.started()
    useAppStore().dashanCount = 4
    // The notice's content is itself a JSON text inside the payload. A missing or empty t_num
    // leaves the count at 4, but the entry is still added, because manyou_lat is not the
    // count-only marker.
    t.receive(
      notice({ type: 16, time: 1, content: JSON.stringify({ id: 3003, manyou_lat: '你好', ...fields }) }),
    )
    expect(useAppStore().dashanCount).toBe(want)
    expect(useAppStore().dashanList).toHaveLength(1)
  })

  it('notice 12 and unknown notices do nothing', async () => {
    await t.started()
    t.receive(notice({ type: 12 }), notice({ type: 99 }))
    // No emit at all is expected, so starting the router must not emit on the bus either.
    expect(t.fx.bus.emit).not.toHaveBeenCalled()
  })

  it('notice 15 marks the reminder read at once and shows its modal 2000 ms later', async () => {
    await t.started()
    t.receive(notice({ type: 15, content: '请文明聊天', r_id: 42 }))
    expect(t.api.remind).toHaveBeenCalledWith({ id: '42' })
    // Stopping 1 ms short of the delay pins the exact moment: nothing at 1999 ms, the modal at
    // 2000 ms. The remind call above did not wait for it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.fx.prompts.modal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fx.prompts.modal).toHaveBeenCalledWith({
      title: '提示',
      content: '请文明聊天',
      showCancel: false,
      confirmText: '我已知晓',
    })
  })

  // Builds a valid accost notice that a test changes through fields. The time sits on the outer
  // payload, while the member's data, the total t_num and the entry's own count is_send sit in the
  // JSON text.
  const accost = (fields: Record<string, unknown>, time = 1700000100) =>
    notice({
      type: 16,
      time,
      content: JSON.stringify({
        id: 3003,
        nickname: 'Bo',
        t_num: 6,
        manyou_lat: '你好',
        is_send: 2,
        type: 0,
        ...fields,
      }),
    })

  it('notice 16 puts a new entry at the head of the accost list, sounds and vibrates', async () => {
    await t.started()
    const store = useAppStore()
    // An entry of the same user is already there, to show that a new notice adds a second one and
    // does not merge or replace.
    store.dashanList = [accostEntry(3003, 1)]
    t.receive(accost({}))
    const [entry, old] = store.dashanList
    // The count is t_num itself, the new total, and not the earlier count plus the entry's 2.
    expect(store.dashanCount).toBe(6)
    expect(entry).toMatchObject({
      uid: '3003',
      uids: ME,
      create_time: 1700000100,
      last_time: 1700000100,
      msgCount: 2,
      memberData: { id: 3003, nickname: 'Bo' },
      lastMsg: { content: '你好', type: '0', time: 1700000100, is_revoked: 0, sms_status: 2 },
    })
    expect(old.msgCount).toBe(1) // an older entry of the same user stays
    expect(t.emitted('dashanListUpdata')).toEqual([['dashanListUpdata', store.dashanList]])
    expect(t.fx.players.map((p) => p.src)).toEqual(['/static/mp3/tongzhi.mp3'])
    expect(t.fx.players[0].play).toHaveBeenCalled()
    // The player must live until its sound ends; firing the ended callback by hand shows that it
    // is then released.
    t.fx.players[0].ended()
    expect(t.fx.players[0].destroy).toHaveBeenCalled()
    expect(t.fx.vibrator.vibrate).toHaveBeenCalledTimes(1)
  })

  it('two notices 16 give two distinct entries, the newer first', async () => {
    await t.started()
    // Both notices come in one batch. Each is put at the head as it is handled, so the later one
    // ends up first.
    t.receive(accost({ manyou_lat: 'first' }, 100), accost({ manyou_lat: 'second', type: 1 }, 200))
    const entries = useAppStore().dashanList
    expect(entries.map((e) => [e.lastMsg.content, e.lastMsg.time, e.lastMsg.type])).toEqual([
      ['second', 200, '1'],
      ['first', 100, '0'],
    ])
    // The entries must not share one lastMsg object, or writing the second message would change
    // the first as well.
    expect(entries[0].lastMsg).not.toBe(entries[1].lastMsg)
  })

  it('notice 16 with the count-only marker sets the count, adds nothing, and still sounds during a call', async () => {
    await t.started()
    useAppStore().rtcCallIng = true
    // The marker text stops the entry and its event, while t_num is still applied. A running call
    // mutes message banners but not this sound, so one player is expected.
    t.receive(accost({ manyou_lat: '减少083293', t_num: 2 }))
    expect(useAppStore().dashanCount).toBe(2)
    expect(useAppStore().dashanList).toEqual([])
    expect(t.emitted('dashanListUpdata')).toEqual([])
    expect(t.fx.players).toHaveLength(1)
    expect(t.fx.vibrator.vibrate).toHaveBeenCalled()
  })

  it('notice 16 stays silent and still by the settings', async () => {
    await t.started({ no_voice: true, no_vibration: true })
    t.receive(accost({}))
    expect(useAppStore().dashanList).toHaveLength(1)
    expect(t.fx.players).toEqual([])
    expect(t.fx.vibrator.vibrate).not.toHaveBeenCalled()
  })

  it('notice 16 whose content is not JSON changes nothing and plays nothing, and the batch goes on', async () => {
    await t.started()
    // The broken notice is dropped before the count, the list and the sound are touched, and the
    // notice 9 after it still sets its counter to 4.
    t.receive(notice({ type: 16, content: 'oops' }), notice({ type: 9, content: 4 }))
    expect(useAppStore().dashanCount).toBe(0)
    expect(t.fx.players).toEqual([])
    expect(useAppStore().sysMsgCount).toBe(4)
  })
})

describe('IM events', () => {
  // the notices' conversation and a greeting waiting in the accost list have no row: they are not counted
  const reported = () => [
    fakeConversation('administrator', { unreadCount: 3, payload: { type: 9, content: 3 } }),
    fakeConversation('2003', {
      unreadCount: 1,
      payload: { type: 0, accost: 1, to_id: ME },
      last: { origin: 'server' },
    }),
    fakeConversation('2002', { unreadCount: 2 }),
  ]

  it('passes conversation lists on; msgCount counts the rows the tab shows', async () => {
    const tim = await t.started()
    tim.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, reported())
    expect(t.emitted('conversListUpdata')).toEqual([['conversListUpdata', reported()]])
    // The unread counts are 3, 1 and 2. The notices' conversation and the waiting greeting are
    // left out, so 2 remains.
    expect(useAppStore().msgCount).toBe(2)
    // the IM total of the same report counts all six: msgCount stays, nothing is asked
    tim.emit(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 6)
    expect(useAppStore().msgCount).toBe(2)
    expect(tim.callsOf('getConversationList')).toEqual([])
  })

  it('a total the last report does not explain asks the list afresh, and an answer a report overtook is dropped', async () => {
    const tim = await t.started()
    tim.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, reported())
    let answer: (list: unknown) => void = () => {}
    // The promise stays open until answer() is called, which lets the test slip a newer report in
    // before the reply. Each request replaces answer with its own resolver.
    tim.answer('getConversationList', () => new Promise((go) => (answer = go)))
    // The last report adds up to 6 over its conversations, so a total of 9 does not fit it and the
    // list is requested once.
    tim.emit(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 9)
    expect(tim.callsOf('getConversationList')).toHaveLength(1)
    tim.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, [fakeConversation('2002', { unreadCount: 5 })])
    answer({ conversationList: [fakeConversation('2002', { unreadCount: 7 })] })
    await vi.advanceTimersByTimeAsync(0)
    // The report that came in between says 5; the late answer's 7 is older knowledge and must not
    // overwrite it.
    expect(useAppStore().msgCount).toBe(5)

    tim.emit(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 8)
    // This time no report overtakes the answer, so it counts: 8 from the first row plus 2 from the
    // countable row of reported() gives 10.
    answer({ conversationList: [fakeConversation('2002', { unreadCount: 8 }), ...reported()] })
    await vi.advanceTimersByTimeAsync(0)
    expect(useAppStore().msgCount).toBe(10)
  })

  const invitation = (inviteID: string) => ({
    inviteID,
    inviter: '2002',
    inviteeList: [ME],
    data: '{}',
    timeout: 30,
  })

  it('a new invitation is taken to the call road', async () => {
    const tim = await t.started()
    tim.emit(IM_EVENT.NEW_INVITATION_RECEIVED, invitation('inv-1'))
    expect(useAppStore().inviteID).toBe('inv-1')
    // The call lookup is made without arguments; the invitation's id is found in the store, where
    // it was put beforehand.
    expect(t.api.getCallObj).toHaveBeenCalledWith()
  })

  // The last column is the id held afterwards. During a call the running invitation's id must
  // survive; without a token or an avatar the new id is stored, but no call lookup follows.
  it.each([
    ['a call runs', { rtcCallIng: true }, {}, 'inv-running'],
    ['the session token is empty', {}, { uid: '' }, 'inv-2'],
    ['the user has no avatar', { userInfo: { id: 1001, headimg: '' } }, {}, 'inv-2'],
  ])('a new invitation while %s is not answered', async (_name, state, storage, inviteID) => {
    const tim = await t.started(storage)
    Object.assign(useAppStore(), { inviteID: 'inv-running', ...state })
    tim.emit(IM_EVENT.NEW_INVITATION_RECEIVED, invitation('inv-2'))
    expect(useAppStore().inviteID).toBe(inviteID)
    expect(t.api.getCallObj).not.toHaveBeenCalled()
  })

  it.each([
    [IM_EVENT.INVITEE_REJECTED, { inviteID: 'inv-1', inviter: ME, invitee: '2002', data: '' }],
    [IM_EVENT.INVITATION_CANCELLED, { inviteID: 'inv-1', inviter: '2002', data: '' }],
    [
      IM_EVENT.INVITATION_TIMEOUT,
      { inviteID: 'inv-1', inviter: '2002', inviteeList: [ME], isSelfTimeout: true },
    ],
  ] as const)('%s of the held invitation hangs up; of another one it does nothing', async (event, data) => {
    const tim = await t.started()
    const store = useAppStore()
    // The first emit concerns an invitation that is not the held one, so neither the hang-up event
    // nor the stored id may change. The same data is sent again once the ids match, which then
    // emits once and clears the id.
    store.inviteID = 'inv-other'
    tim.emit(event, data as never)
    expect(t.emitted('touchuanGuaDuan')).toEqual([])
    expect(store.inviteID).toBe('inv-other')
    store.inviteID = 'inv-1'
    tim.emit(event, data as never)
    expect(t.emitted('touchuanGuaDuan')).toHaveLength(1)
    expect(store.inviteID).toBe('')
  })

  it("the caller's own time-out report leaves the hang-up to the call screen", async () => {
    const tim = await t.started()
    // The held id matches here, so the silence comes from the inviter being the user and not from
    // a foreign invitation.
    useAppStore().inviteID = 'inv-1'
    tim.emit(IM_EVENT.INVITATION_TIMEOUT, {
      inviteID: 'inv-1',
      inviter: ME,
      inviteeList: ['2002'],
      isSelfTimeout: false,
    })
    expect(t.emitted('touchuanGuaDuan')).toEqual([])
  })
})
