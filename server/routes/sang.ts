// "sang/…": the platform mall.
import { mallCategories } from '../data/categories'
import { ok } from '../envelope'
import type { Registry } from '../registry'

export function sang(r: Registry): void {
  // The whole tree goes out at once; no field is read.
  r.route('sang/pingtaif', () => ok(mallCategories))
}
