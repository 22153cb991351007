/*
 * Runs the paged list against a query whose pages the test answers by hand, so each case decides
 * when and in which order answers arrive. A test starts an ask with reload, loadMore or retry,
 * settles the matching entry of `asks`, then awaits the returned promise and checks outcome, rows
 * and phase. Entries stand in the order of asking, so index 0 is the first reload and a retry gets
 * an entry of its own. Between ask and answer the list rests in its in-between phase, where stale
 * answers and repeated calls are tried.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageRequest } from './usePagedList'

/** a query whose answers the test gives, one per ask, in any order */
function pagedServer<T>() {
  // Filled without a wait: usePagedList calls its query before its first await, so an entry is
  // there as soon as reload() or loadMore() returns and a test may index it at once.
  const asks: { request: PageRequest; answer: (rows: T[] | false) => void; reject: (e: unknown) => void }[] =
    []
  const query = (request: PageRequest) =>
    new Promise<T[] | false>((resolve, reject) => asks.push({ request, answer: resolve, reject }))
  return { asks, query, pages: () => asks.map((a) => a.request.page) }
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** a list of page size 2 whose first page has been answered with `rows` */
async function answeredList(rows: number[], options: { keepRowsOnReload?: boolean } = {}) {
  // The rows passed choose the starting phase: [1, 2] fills a page of 2 and leaves the list ready
  // for page 2, while [1] is short and ends it.
  const server = pagedServer<number>()
  const list = usePagedList({ query: server.query, size: 2, ...options })
  const first = list.reload()
  server.asks[0].answer(rows)
  await first
  return { server, list }
}

describe('paged list state', () => {
  it('a full page asks for the next one and a short page ends the list: 21 rows come as 20 + 1', async () => {
    const server = pagedServer<number>()
    const list = usePagedList({ query: server.query, size: 20 })
    expect(list.phase.value).toEqual({ kind: 'idle' })
    const first = list.reload()
    expect(server.asks[0].request).toMatchObject({ page: 1, size: 20 })
    server.asks[0].answer(range(1, 20))
    expect(await first).toBe('loaded')
    // 20 rows are not fewer than the size of 20, so the list can't know yet whether more follow
    // and offers page 1 + 1.
    expect(list.phase.value).toEqual({ kind: 'ready', next: 2 })
    const second = list.loadMore()
    server.asks[1].answer([21])
    expect(await second).toBe('loaded')
    expect(list.rows.value).toEqual(range(1, 21))
    expect(list.phase.value).toEqual({ kind: 'ended' })
    // An ended list resolves to 'skipped' without calling the query, which is why the pages asked
    // for stay [1, 2].
    expect(await list.loadMore()).toBe('skipped')
    expect(server.pages()).toEqual([1, 2])
  })

  it('an empty first page ends the list with no rows and counts as answered', async () => {
    const server = pagedServer<number>()
    const list = usePagedList({ query: server.query })
    const done = list.reload()
    // An empty array is an answer, unlike false: 0 rows are fewer than the default size of 10, so
    // the phase is ended and loadedOnce turns true.
    server.asks[0].answer([])
    await done
    expect([list.rows.value, list.phase.value.kind, list.loadedOnce.value]).toEqual([[], 'ended', true])
  })

  it('asks for one further page at a time', async () => {
    const { server, list } = await answeredList([1, 2])
    // Left unanswered on purpose. loadMore leaves the ready phase before it asks, so the second
    // call finds loadingMore and is skipped.
    void list.loadMore()
    expect(await list.loadMore()).toBe('skipped')
    expect(server.pages()).toEqual([1, 2])
  })

  it.each([
    ['kept until page 1 arrives', true, [1, 2]],
    ['emptied at once', false, []],
  ])('during a reload the rows are %s', async (_name, keepRowsOnReload, during) => {
    const { server, list } = await answeredList([1, 2], { keepRowsOnReload })
    const again = list.reload()
    // Read before page 1 is answered: reload empties the rows in the same call or not at all, so
    // no wait is needed to tell the two options apart.
    expect(list.rows.value).toEqual(during)
    server.asks[1].answer([7])
    await again
    expect(list.rows.value).toEqual([7])
  })

  it('a further page answered after a refresh is dropped', async () => {
    const { server, list } = await answeredList([1, 2])
    const more = list.loadMore()
    const refresh = list.reload({ pulled: true })
    expect(list.phase.value).toEqual({ kind: 'reloading', pulled: true })
    // Both pages share the generation's signal until reload aborts it and makes a new one.
    expect(server.asks[1].request.signal.aborted).toBe(true)
    // The query ignores the abort and still delivers rows. The check of the signal after the await
    // drops them before rows or phase are touched, so the refresh stays in its reloading phase.
    server.asks[1].answer([3, 4])
    expect(await more).toBe('dropped')
    expect(list.rows.value).toEqual([1, 2])
    server.asks[2].answer([5])
    expect(await refresh).toBe('loaded')
    expect(list.rows.value).toEqual([5])
  })

  it('the last reload wins whatever order the answers come in', async () => {
    const server = pagedServer<string>()
    const list = usePagedList({ query: server.query, size: 2 })
    const older = list.reload()
    const newer = list.reload()
    server.asks[1].answer(['new'])
    // Two rows would fill a page of 2 and set the phase to ready with next 2. The ended phase
    // below therefore shows that the stale answer changed neither rows nor phase.
    server.asks[0].answer(['old', 'old'])
    expect([await older, await newer]).toEqual(['dropped', 'loaded'])
    expect(list.rows.value).toEqual(['new'])
    expect(list.phase.value).toEqual({ kind: 'ended' })
  })

  it('a failed page keeps the rows shown and its retry asks that page again', async () => {
    const { server, list } = await answeredList([1, 2])
    const more = list.loadMore()
    // A rejection is caught inside the ask and handled like an answer of false, so the caller's
    // promise resolves to 'failed' and never rejects.
    server.asks[1].reject(new Error('offline'))
    expect(await more).toBe('failed')
    expect(list.phase.value).toEqual({ kind: 'failed', page: 2 })
    expect(list.rows.value).toEqual([1, 2])
    // The page number comes from the failed phase. Page 2 is asked again within the same
    // generation and its row is appended to [1, 2].
    const retried = list.retry()
    server.asks[2].answer([3])
    await retried
    expect(server.pages()).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
  })

  it('a failed reload keeps the old rows; its retry is a reload', async () => {
    const { server, list } = await answeredList([1])
    const again = list.reload()
    server.asks[1].answer(false)
    expect(await again).toBe('failed')
    expect([list.rows.value, list.phase.value]).toEqual([[1], { kind: 'failed', page: 1 }])
    // A failure of page 1 is retried through reload(), with `pulled` back at its default of false,
    // rather than as a further page.
    void list.retry()
    expect(list.phase.value).toEqual({ kind: 'reloading', pulled: false })
    expect(server.pages()).toEqual([1, 1, 1])
  })

  it('an answer that comes after the list went away is dropped', async () => {
    const server = pagedServer<number>()
    const scope = effectScope()
    // The list ties itself to a scope only if one is active when it is made. Stopping that scope
    // aborts the signal, so the late answer is dropped.
    const list = scope.run(() => usePagedList({ query: server.query }))!
    const done = list.reload()
    scope.stop()
    server.asks[0].answer([1])
    expect(await done).toBe('dropped')
    expect(list.rows.value).toEqual([])
  })
})
