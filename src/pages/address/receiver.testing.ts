// A route table with one more screen, a receiver of picks: what its `setAddress` and
// `setAddressaa` were handed, in order. For the pick-mode tests of the address and pickup lists.
import { defineComponent, h, shallowReactive } from 'vue'
import { pagesTable } from '@/pages'
import type { RouteTable } from '@/platform/screens/routes'

export const RECEIVER = 'test/receiver'

export function receiverTable(): { table: RouteTable; received: Array<[string, unknown]> } {
  const received = shallowReactive<Array<[string, unknown]>>([])
  const Receiver = defineComponent({
    setup(_, { expose }) {
      expose({
        setAddress: (row: unknown) => received.push(['setAddress', row]),
        setAddressaa: (row: unknown) => received.push(['setAddressaa', row]),
      })
      return () => h('div', { class: 'receiver' }, String(received.length))
    },
  })
  const table: RouteTable = {
    ...pagesTable,
    routes: [...pagesTable.routes, { path: RECEIVER, title: '收件', flags: [], load: () => ({ default: Receiver }) }],
  }
  return { table, received }
}
