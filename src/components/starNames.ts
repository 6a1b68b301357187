import type { Directive } from 'vue'

// Vant's stars are radio buttons without words: each is named by its score, e.g.
// <van-rate v-model="n" v-star-names aria-label="商品评价" />.
function name(el: HTMLElement): void {
  el.querySelectorAll('.van-rate__item').forEach((item, i) => item.setAttribute('aria-label', `${i + 1}星`))
}

export const vStarNames: Directive<HTMLElement> = { mounted: name, updated: name }
