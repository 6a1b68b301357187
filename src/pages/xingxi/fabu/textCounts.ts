// The title's and the description's counters: shown while there is text, cleared with the post.
import { ref, type Ref } from 'vue'
import type { PostForm } from './postBody'

export function useTextCounts(form: Ref<PostForm>) {
  const titleLength = ref(0)
  const showTitleCount = ref(true)
  const titleLengthnei = ref(0)
  const showTitlenei = ref(true)

  function bindTitleAreaBlur(value: string): void {
    form.value.productName = value
    titleLength.value = value.length
    showTitleCount.value = value.length > 0
  }

  function bindTitleAreaBlura(value: string): void {
    form.value.productNamea = value
    titleLengthnei.value = value.length
    showTitlenei.value = value.length > 0
  }

  /** Both texts emptied, their counters back as on opening. */
  function clear(): void {
    form.value.productName = ''
    form.value.productNamea = ''
    titleLength.value = 0
    showTitleCount.value = true
    titleLengthnei.value = 0
    showTitlenei.value = true
  }

  return { titleLength, showTitleCount, titleLengthnei, showTitlenei, bindTitleAreaBlur, bindTitleAreaBlura, clear }
}
