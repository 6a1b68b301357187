// The app with one more screen, a buying screen that holds the log-in popup as the goods detail
// and the takeaway shop hold it, for the end-to-end test of the popup. Built and served by that
// test only.
import { createApp, defineComponent, h, ref } from 'vue'
import ScreenShell from '@/platform/screens/ScreenShell.vue'
import xgDenglu from '@/components/xgDenglu.vue'
import { createBrowserPlatform } from '@/platform'
import { createAppContext, installApp, launch, useApp } from '@/app'
import { pagesTable } from '@/pages'
import { hasUser, readLogin } from '@/common/denglu'
import '@/static/app.css'

const Buying = defineComponent({
  setup() {
    const { platform } = useApp()
    const denglu = ref(false)
    const dengluV2 = ref<{ sonFun(): void } | null>(null)
    const bought = ref('')
    function goumai() {
      const record = readLogin(platform.storage)
      if (!hasUser(record)) {
        platform.ui.showToast({ title: '请登录', icon: 'none' })
        denglu.value = true
        dengluV2.value?.sonFun()
        return
      }
      bought.value = `${String(record.u_name)} 已下单`
    }
    return () =>
      h('div', { class: 'buying', style: 'padding:20px' }, [
        h('p', '青瓷茶杯 ¥36.00'),
        h('button', { class: 'buying__buy', onClick: goumai }, '立即购买'),
        h('p', { class: 'buying__done' }, bought.value),
        h(xgDenglu, { ref: dengluV2, denglu: denglu.value, onCancel: () => dengluV2.value?.sonFun() }),
      ])
  },
})

const table = {
  ...pagesTable,
  routes: [...pagesTable.routes, { path: 'e2e/goumai', title: '详情展示', flags: [], load: () => ({ default: Buying }) }],
}
const ctx = createAppContext(createBrowserPlatform(), table)
launch(ctx)
const app = createApp(ScreenShell, { router: ctx.router })
installApp(app, ctx)
void ctx.router.start('/e2e/goumai').then(() => {
  app.mount('#app')
  ctx.markDrawn()
})
