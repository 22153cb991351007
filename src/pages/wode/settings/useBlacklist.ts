// The users the signed-in user has blocked, page by page. The server's block is a toggle, so
// a removal sends once per confirmed tap, and after a failed one the list is reloaded: the
// block may have been lifted already, and a second send would put it back.
import { nextTick, reactive } from 'vue'
import { api } from '@/common/api'
import { safely } from '@/common/request'
import { confirmed } from '@/common/confirm'
import { readBlacklist, type BlacklistRow } from '@/common/records/profile'
import { usePagedList } from '@/components/paged-list'

export function useBlacklist() {
  const list = usePagedList<BlacklistRow>({
    keepRowsOnReload: true,
    query: async ({ page, size, signal }) => {
      const res = await safely(() => api.getBlack({ page, limit: size }))
      if (signal.aborted || !res || res.code !== 1) return false
      return readBlacklist(res.data)
    },
  })
  // the users whose removal is under way, from the tap until the answer
  const removing = reactive(new Set<number>())

  function start(): void {
    void nextTick(() => list.reload())
  }

  async function yichu(row: BlacklistRow): Promise<void> {
    const id = row.member.id
    if (removing.has(id)) return
    removing.add(id)
    try {
      if (!(await confirmed('是否移除黑名单？'))) return
      const res = await safely(() => api.setBlack({ id }))
      if (res && res.code === 1) {
        list.rows.value = list.rows.value.filter((r) => r !== row)
        return
      }
      await list.reload()
    } finally {
      removing.delete(id)
    }
  }

  return { list, removing, start, yichu }
}
