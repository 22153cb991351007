/*
 * Drives createMessageList without a component, by feeding it pages through fetchPage and batches
 * through receive, then reading the ids of its rows. The first group covers history and arrivals:
 * merging, filtering, the follow-up after a short page, the cursor and a failed fetch. The second
 * covers rows made on this device, revokes and disposal. Where timing matters, a deferred page
 * holds a load open while other calls are made.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/platform/im'
import { fakeMessage } from '@/platform/im/fake'
import { createMessageList, type HistoryPage } from './messageList'

const ME = '1001'
const HER = '1002'

/** a message of the service with its running number; from her unless `mine` */
type Over = Parameters<typeof fakeMessage>[0] & { mine?: boolean }
/**
 * Three neighbouring sequences share one second: 3, 4 and 5 all get time 1700000001, so only the
 * sequence can order them. The overrides are spread last and win over the sender and receiver
 * chosen by `mine`.
 */
function msg(sequence: number, over: Over = {}): ChatMessage {
  const { mine, ...rest } = over
  return fakeMessage({
    ID: `s${sequence}`,
    from: mine ? ME : HER,
    to: mine ? HER : ME,
    time: 1700000000 + Math.floor(sequence / 3),
    sequence,
    ...rest,
  })
}

/**
 * Not the last page unless told so, which means that fewer than ten messages here make the list
 * fetch again.
 */
const page = (list: ChatMessage[], next = 'cursor', isCompleted = false): HistoryPage => ({
  messageList: list,
  nextReqMessageID: next,
  isCompleted,
})

const ids = (l: ReturnType<typeof createMessageList>) => l.rows.value.map((m) => m.ID)

/**
 * A promise runs its executor at once, so resolve is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('history pages and arrivals', () => {
  it('merge by id in the service order, whatever order pages and batches arrive in', async () => {
    // Three messages are fewer than SHORT_PAGE and more are to come, so the single load below
    // takes both pages.
    const pages = [page([msg(8), msg(9), msg(10)]), page([msg(3), msg(5), msg(4)], '', true)]
    const fetchPage = vi.fn(async () => pages.shift()!)
    const list = createMessageList({ me: ME, partner: HER, fetchPage })
    // an arrival while the first page is on its way, and one it holds too
    const first = list.load('reload')
    // load has run as far as its await, so these two are placed before the page. The page's own
    // s10 is then a copy that replaces the held row, not a second row.
    list.receive([msg(11), msg(10)])
    await first
    // one second holds several messages: the sequence keeps their order
    expect(ids(list)).toEqual(['s3', 's4', 's5', 's8', 's9', 's10', 's11'])
    expect(new Set(ids(list)).size).toBe(ids(list).length)
    expect(list.completed.value).toBe(true)
    // Only new messages are returned; s9 is held already and merely refreshes its row.
    expect(list.receive([msg(9), msg(12)]).map((m) => m.ID)).toEqual(['s12'])
  })

  it('keeps only the messages between the user and the partner; signalling draws no row', () => {
    const list = createMessageList({ me: ME, partner: HER, fetchPage: vi.fn() })
    // The third and fourth messages each have one end outside the chat. The last two are
    // signalling, one by its origin and the other by an inviteID in its payload.
    const taken = list.receive([
      msg(1),
      msg(2, { mine: true }),
      msg(3, { from: '1003' }),
      msg(4, { from: HER, to: '1003' }),
      msg(5, { origin: 'signal' }),
      msg(6, { payload: { inviteID: 'inv-1' } }),
    ])
    expect(taken.map((m) => m.ID)).toEqual(['s1', 's2'])
  })

  it.each([
    ['a page of 9 that is not the last is followed by exactly one more', 9, 2],
    ['a page of 10 is not', 10, 1],
  ])('%s', async (_name, size, fetches) => {
    // The same page comes back however often it is asked for, so with nine messages only the
    // follow-up flag stops the fetching after two.
    const fetchPage = vi.fn(async () => page(Array.from({ length: size }, (_, i) => msg(100 - i))))
    const list = createMessageList({ me: ME, partner: HER, fetchPage })
    await list.load('reload')
    expect(fetchPage).toHaveBeenCalledTimes(fetches)
  })

  it('runs one load at a time and asks with the cursor of the page before', async () => {
    const answers = [deferred<HistoryPage>(), deferred<HistoryPage>()]
    // The mock records a call before running this function, so the first call finds length 1 and
    // takes answers[0].
    const fetchPage = vi.fn((_cursor: string) => answers[fetchPage.mock.calls.length - 1].promise)
    const list = createMessageList({ me: ME, partner: HER, fetchPage })
    const first = list.load('reload')
    void list.load('more')
    void list.load('more')
    expect(fetchPage).toHaveBeenCalledTimes(1)
    // Twelve messages are enough to avoid a follow-up, which would use up the second answer too
    // early.
    answers[0].resolve(
      page(
        Array.from({ length: 12 }, (_, i) => msg(50 + i)),
        'c1',
      ),
    )
    await first
    const second = list.load('more')
    answers[1].resolve(page([], '', true))
    await second
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(['', 'c1'])
    // The second page was the last, so this returns without fetching.
    await list.load('more')
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('an older page is flagged as put above the rows; a failed one leaves them and is asked again', async () => {
    const fetchPage = vi
      .fn<(c: string) => Promise<HistoryPage>>()
      .mockResolvedValueOnce(
        page(
          Array.from({ length: 10 }, (_, i) => msg(20 + i)),
          'c1',
        ),
      )
      .mockRejectedValueOnce({ code: 2800 })
      .mockResolvedValueOnce(page([msg(5), msg(6)], '', true))
    const list = createMessageList({ me: ME, partner: HER, fetchPage })
    await list.load('reload')
    // The first page met an empty list, so nothing was put above existing rows.
    expect(list.prepended.value).toBe(false)
    await list.load('more')
    expect(list.rows.value).toHaveLength(10)
    await list.load('more')
    // The cursor moves only once a page has arrived, so the failed 'c1' is asked for again.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(['', 'c1', 'c1'])
    expect(list.prepended.value).toBe(true)
    expect(ids(list).slice(0, 2)).toEqual(['s5', 's6'])
  })
})

describe('rows of this device', () => {
  // The time is earlier than that of any service message here, so sorting by time would put these
  // rows on top.
  const local = (id: string) => fakeMessage({ ID: id, from: ME, to: HER, time: 1699999000.5 })

  it('a pending row stays below history that arrives after it and above later arrivals', async () => {
    const list = createMessageList({
      me: ME,
      partner: HER,
      fetchPage: async () => page([msg(40), msg(41)], '', true),
    })
    // The two rows get the keys 1/2 and 2/3. The page's newest sequence is 41, which lifts them to
    // about 41.5 and 41.67, below s41 and still above s42.
    list.add(local('0.1'))
    list.add(local('0.2'))
    await list.load('reload')
    list.receive([msg(42)])
    expect(ids(list)).toEqual(['s40', 's41', '0.1', '0.2', 's42'])
  })

  it('the sent message takes the place of its own row, whichever answer comes first', () => {
    const list = createMessageList({ me: ME, partner: HER, fetchPage: vi.fn() })
    list.add(local('0.1'))
    list.add(local('0.2'))
    list.replace('0.2', msg(7, { mine: true }))
    list.replace('0.1', msg(6, { mine: true }))
    // No row has this id, so the message is not added.
    list.replace('0.9', msg(8, { mine: true }))
    expect(ids(list)).toEqual(['s6', 's7'])
  })

  it('a revoke turns the rows it names, and a later copy of the message does not undo it', () => {
    const list = createMessageList({ me: ME, partner: HER, fetchPage: vi.fn() })
    list.receive([msg(1), msg(2)])
    list.revoked([{ ID: 's2' }, { ID: 'elsewhere' }])
    // This copy is not revoked, but merge carries the flag over from the held row.
    list.receive([msg(2)])
    expect(list.rows.value.map((m) => m.isRevoked)).toEqual([false, true])
  })

  it('after dispose no answer or call changes the rows', async () => {
    const answer = deferred<HistoryPage>()
    const list = createMessageList({ me: ME, partner: HER, fetchPage: () => answer.promise })
    const loading = list.load('reload')
    list.dispose()
    // The answer arrives after dispose, so fetchOnce returns before merging it.
    answer.resolve(page([msg(1)], '', true))
    await loading
    list.add(local('0.1'))
    expect(list.rows.value).toEqual([])
  })
})
