// What the my posts and favourite posts screens do alike with their rows: each row carries its
// check box, a tap opens the post, and the selection holds what the screen deletes by (the ids on
// my posts, the row records on favourite posts), matched by the row's `id`.
import { ref, type Ref } from 'vue'
import { useApp } from '@/app'
import { sameId } from '@/common/ids'
import { buildTarget } from '@/platform/screens/query'
import type { InfoPost } from '../board'

export type CheckedPost = InfoPost & { checked: boolean }

export function usePostList<E>(entryOf: (row: CheckedPost) => E, idOf: (entry: E) => unknown) {
  const { $http } = useApp()
  const goodsList = ref<CheckedPost[]>([])
  const selectedArray = ref([]) as Ref<E[]>
  const isAllselected = ref(false)

  function qianwang(id: unknown): void {
    $http.jumpFlag(buildTarget('pages/xingxi/yulan/yulan', { id: String(id ?? '') }), 1)
  }

  /** A row's check box: the row leaves the selection, or joins it at its end. */
  function xuanyitiao(index: number): void {
    const row = goodsList.value[index]
    if (!row) return
    if (row.checked) {
      row.checked = false
      selectedArray.value = selectedArray.value.filter((e) => !sameId(idOf(e), row.id))
    } else {
      row.checked = true
      selectedArray.value = [...selectedArray.value, entryOf(row)]
    }
    isAllselected.value = selectedArray.value.length === goodsList.value.length
  }

  /** "全选": every row, or none. */
  function allSelect(): void {
    if (!isAllselected.value) {
      if (!goodsList.value.length) return
      for (const row of goodsList.value) row.checked = true
      selectedArray.value = goodsList.value.map(entryOf)
      isAllselected.value = true
    } else {
      for (const row of goodsList.value) row.checked = false
      clearSelection()
    }
  }

  function clearSelection(): void {
    selectedArray.value = []
    isAllselected.value = false
  }

  return { goodsList, selectedArray, isAllselected, qianwang, xuanyitiao, allSelect, clearSelection }
}

/** The rows and selection of one of the two screens, as its rows component draws them. */
export type PostListState = ReturnType<typeof usePostList<unknown>>
