/*
 * Drives the form that adds, edits and deletes a delivery address, opened over the address list in
 * a launched test app. `openForm` brings up the list and then the form, `fill` types the two
 * fields that most submits need, and `sent` reads back the last body posted to a path. After a
 * success the form removes the stored list and goes back 1000 ms later, so many cases look at the
 * store, the toast and the screen stack in turn. The clock is moved by hand to check when a button
 * works again. Some cases call the form's own methods through `h.vm` to get past a disabled button
 * or the picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { CONFIRM_HOLD_MS } from '@/platform/confirmGate'
import type { DeliveryAddress } from './records'
import { ADDRESSES, SENT, address as accountAddress, openForm as openRecordForm } from './records.testing'

// every address of these tests has the same mobile
const address = (id: number, over: Partial<DeliveryAddress> = {}) => accountAddress(id, { mobile: '13800000000', ...over })

/**
 * Set anew by `openForm` in each case and read by all the helpers, so these must not be called
 * before it.
 */
let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/** The list, then the form over it (`storage` written in between): add mode, or edit mode for `row`. */
async function openForm(options: { storage?: Record<string, unknown>; row?: DeliveryAddress | string } = {}) {
  h = await openRecordForm(ADDRESSES, options)
  return h
}

const fill = async (name: string, mobile: string) => {
  await h.type('.am-name', name)
  await h.type('.am-mobile', mobile)
}
/**
 * The cast names the fields the three requests use between them: adding and modifying send `mm`,
 * `xx` and `jj`, while deleting sends `id` with the account fields. It checks nothing at run time.
 */
const sent = (path: string) =>
  h.http.lastBody(path) as { mm: DeliveryAddress; xx: unknown[]; jj: number; aa: string; bb: string; id?: unknown }
const mapText = () => h.text('.am-map__text')
const regionText = () => h.text('.am-region .am-row__text')

describe('adding an address', () => {
  it('sends the whole form with the account, removes the stored list and goes back 1000 ms after "添加成功"', async () => {
    await openForm({ storage: { gerendizhi: [address(1)], gerendizhipostfix: '9999999999' } })
    expect(mapText()).toBe('用于附近店铺定位')
    expect(regionText()).toBe('请选择')
    await fill('周一舟', '13700000003')
    await h.type('.am-detail', '书院巷3号')
    await h.tap('.am-submit')
    // `toEqual` on the whole body pins what an untouched field sends: empty strings for region and
    // coordinates, and the preset text for `namea`, which is not the hint shown in the map row.
    expect(sent('dizhi/dizhitianjia')).toEqual({
      mm: {
        name: '周一舟',
        mobile: '13700000003',
        province: '',
        city: '',
        county: '',
        detail: '书院巷3号',
        default: 0,
        user_id: '10000001',
        namea: '用于外卖附近店铺定位',
        address: '',
        longitude: '',
        latitude: '',
      },
      xx: [],
      jj: 0,
      ...SENT,
    })
    // The stored list and its expiry go at once, before the way back. Were they kept, the list
    // shown again would use them and miss the new address.
    expect(h.stored('gerendizhi')).toBeUndefined()
    expect(h.stored('gerendizhipostfix')).toBeUndefined()
    expect(h.ui.lastToast).toBe('添加成功')
    expect(h.ui.toasts.at(-1)?.icon).toBe('none')
    await h.advance(999)
    expect(h.stack.at(-1)).toBe('pages/address/addressManage')
    await h.advance(1)
    expect(h.stack).toEqual(['pages/address/address'])
    // the list shown again asks afresh
    expect(h.http.calls('dizhi/dizhihuoqu')).toHaveLength(2)
    expect(h.stored('gerendizhi')).toEqual([])
  })

  it.each([
    ['10 digits', '1370000000'],
    ['nothing', ''],
  ])('refuses a mobile of %s on the phone, and lets the user try again after 2000 ms', async (_case, mobile) => {
    await openForm()
    await fill('周一舟', mobile)
    await h.tap('.am-submit')
    expect(h.ui.toastTitles).toEqual(['请输入正确的的手机号'])
    // The guard set by the refused tap holds for 2000 ms: the tap at 1999 adds no toast, the one
    // at 2000 does. No request leaves the phone in either case.
    await h.advance(1999)
    await h.tap('.am-submit')
    expect(h.ui.toastTitles).toHaveLength(1)
    await h.advance(1)
    await h.tap('.am-submit')
    expect(h.ui.toastTitles).toHaveLength(2)
    expect(h.http.calls('dizhi/dizhitianjia')).toHaveLength(0)
  })

  it('keeps only what the fields allow: 20 characters of a name, 11 digits of a mobile', async () => {
    await openForm()
    // The name has 22 characters and loses the last two. The mobile holds 13 digits among dashes;
    // the dashes go before the cut to 11, since cutting first would leave '138-0000-00' with only
    // nine digits.
    await fill('一二三四五六七八九十一二三四五六七八九十多余', '138-0000-0001-99')
    expect(h.find<HTMLInputElement>('.am-name')?.value).toBe('一二三四五六七八九十一二三四五六七八九十')
    expect(h.find<HTMLInputElement>('.am-mobile')?.value).toBe('13800000001')
  })

  // The reply is 'OK' in each case and the code in `data` decides. '3' has a text of its own; '2'
  // and the unknown '7' share one.
  it.each([
    ['"2"', '2', '添加失败', 1000],
    ['"3"', '3', '只能添加30个地址', 1000],
    ['an unknown code', '7', '添加失败', 1000],
  ])('answers %s with its toast and lets the user try again', async (_case, data, toast, release) => {
    await openForm()
    h.http.on('dizhi/dizhitianjia', { status: 'OK', data })
    await fill('周一舟', '13700000003')
    await h.tap('.am-submit')
    expect(h.ui.lastToast).toBe(toast)
    // `anniuxiajia` is the guard of the submit button: set by the tap, still set while the toast
    // shows, cleared after `release` ms. The form stays open so that the input is not lost.
    expect(h.vm.anniuxiajia).toBe(true)
    await h.advance(release)
    expect(h.vm.anniuxiajia).toBe(false)
    expect(h.stack.at(-1)).toBe('pages/address/addressManage')
  })

  it('after an unreachable server shows only the request layer’s toast, and can be sent again', async () => {
    await openForm()
    h.http.next('dizhi/dizhitianjia', { noReply: true })
    await fill('周一舟', '13700000003')
    await h.tap('.am-submit')
    // The exact list proves that the form adds no failure message of its own on top of the one
    // from the request layer.
    expect(h.ui.toastTitles).toEqual(['服务器连接错误'])
    await h.advance(1000)
    await h.tap('.am-submit')
    expect(h.http.calls('dizhi/dizhitianjia')).toHaveLength(2)
  })

  it('sends nothing for a second tap while the first request runs', async () => {
    await openForm()
    h.http.next('dizhi/dizhitianjia', { status: 200, body: { status: 'OK', data: '1' }, delay: 500 })
    await fill('周一舟', '13700000003')
    await h.tap('.am-submit')
    expect(h.find('.am-submit')?.hasAttribute('disabled')).toBe(true)
    // Calls the method directly, as a disabled button would swallow a tap. The single request thus
    // shows that `submit` itself is guarded, not just its button.
    h.vm.submit()
    await h.advance(500)
    expect(h.http.calls('dizhi/dizhitianjia')).toHaveLength(1)
  })
})

describe('the default marks to clear', () => {
  // `xx` lists the account's stored addresses marked as default, each with the mark set to 0,
  // whether the mark was kept as 1 or '1'. `jj` says whether there are any, not how many: two
  // marks still give 1. Rows of another account are passed over.
  it.each([
    ['no stored default', [address(1), address(2)], [], 0],
    [
      'two stored defaults',
      [address(1, { default: 1 }), address(2), address(3, { default: '1' })],
      [
        { id: 1, default: 0 },
        { id: 3, default: 0 },
      ],
      1,
    ],
    ['another account’s list', [address(1, { default: 1, user_id: '10000002' })], [], 0],
    ['no stored list', undefined, [], 0],
  ])('a new default with %s', async (_case, stored, xx, jj) => {
    // expired or not, the stored list names the marks
    await openForm({ storage: { gerendizhi: stored, gerendizhipostfix: '1' } })
    await fill('周一舟', '13700000003')
    await h.tap('.am-switch')
    await h.tap('.am-submit')
    expect(sent('dizhi/dizhitianjia')).toMatchObject({ mm: { default: 1 }, xx, jj })
  })

  it('a form switched off again names nothing', async () => {
    // A default is in the store on purpose: with the switch back at 0 it must be left alone, so
    // `xx` stays empty.
    await openForm({ storage: { gerendizhi: [address(1, { default: 1 })] } })
    await fill('周一舟', '13700000003')
    await h.tap('.am-switch')
    await h.tap('.am-switch')
    await h.tap('.am-submit')
    expect(sent('dizhi/dizhitianjia')).toMatchObject({ mm: { default: 0 }, xx: [], jj: 0 })
  })

  it('modifying the current default and keeping it names its own id', async () => {
    // `extra` is a field the form does not know; it has to go back to the server unchanged, which
    // is why the expected `mm` is the whole row with just `detail` replaced. Address 4 carries no
    // default mark and is therefore not in `xx`.
    const row = address(5, { default: 1, extra: '服务器的' })
    await openForm({ storage: { gerendizhi: [address(4), row] }, row })
    expect(h.find('.am-switch')?.classList.contains('van-switch--on')).toBe(true)
    await h.type('.am-detail', '滨河路6号')
    await h.tap('.am-modify')
    expect(sent('dizhi/dizhixiugai')).toEqual({ mm: { ...row, detail: '滨河路6号' }, xx: [{ id: 5, default: 0 }], jj: 1, ...SENT })
  })
})

describe('the map row and the remark', () => {
  const place = { name: '青澍书院', address: '青澍区书院巷3号', longitude: 118.8121, latitude: 32.0488 }

  it('takes a picked place’s name, address and coordinates with six decimals', async () => {
    await openForm()
    // Sets what the chooser will return for the next tap. Its coordinates are numbers, while the
    // form sends text: 118.8121 becomes '118.812100'.
    h.platform.location.nextPlace = place
    await h.tap('.am-map')
    expect(mapText()).toBe('青澍书院')
    await fill('周一舟', '13700000003')
    await h.tap('.am-submit')
    expect(sent('dizhi/dizhitianjia').mm).toMatchObject({
      namea: '青澍书院',
      address: '青澍区书院巷3号',
      longitude: '118.812100',
      latitude: '32.048800',
    })
  })

  it('a remark typed after the place replaces its name; a place picked after the remark replaces it, the remark staying', async () => {
    // `namea` has two sources, the picked place and the typed remark, and the later one wins. The
    // map row and the remark field each keep their own text, so after the second pick the field
    // still reads 公司 while `namea` holds the new place.
    await openForm()
    h.platform.location.nextPlace = place
    await h.tap('.am-map')
    await h.type('.am-remark', '公司')
    expect(h.vm.form.namea).toBe('公司')
    expect(mapText()).toBe('青澍书院')
    h.platform.location.nextPlace = { ...place, name: '澄湾广场' }
    await h.tap('.am-map')
    expect(h.vm.form.namea).toBe('澄湾广场')
    expect(h.find<HTMLInputElement>('.am-remark')?.value).toBe('公司')
  })

  it('a dismissed chooser changes nothing', async () => {
    // No `nextPlace` is set, which the test platform treats as a chooser closed without a choice.
    await openForm()
    await h.tap('.am-map')
    expect(mapText()).toBe('用于附近店铺定位')
    expect(h.vm.form.longitude).toBe('')
  })

  it('opens the chooser at the address’s own place when it has one', async () => {
    await openForm({ row: address(5, { longitude: '118.770500', latitude: '32.071200' }) })
    await h.tap('.am-map')
    // The row keeps its coordinates as text, and the chooser gets them as numbers: '118.770500'
    // arrives as 118.7705.
    expect(h.platform.location.chooserOpened.at(-1)).toEqual({ longitude: 118.7705, latitude: 32.0712 })
  })
})

describe('the region row', () => {
  it("the picker's confirm counts once it was seen, and once", async () => {
    await openForm()
    await h.tap('.am-region')
    const confirm = h.find('.van-picker__confirm') as HTMLElement
    // A tap in the moment the picker opens must not confirm a region the user has not seen yet; it
    // counts after `CONFIRM_HOLD_MS`.
    await h.tapAtOnce(confirm)
    expect(regionText()).toBe('请选择')
    await h.advance(CONFIRM_HOLD_MS)
    await h.tapAtOnce(confirm)
    expect(regionText()).toBe('澜川省-Lumora市')
    // Emptying the city makes a repeated confirm visible: if the second tap were taken, the city
    // would be filled in again.
    h.vm.form.city = ''
    await h.tapAtOnce(confirm)
    expect(h.vm.form.city).toBe('')
  })

  it('starts the picker on the home city with no district, and takes the names confirmed', async () => {
    await openForm()
    await h.tap('.am-region')
    expect(h.text('.van-picker')).toContain('Lumora市')
    await h.tap('.van-picker__confirm')
    expect(h.vm.form).toMatchObject({ province: '澜川省', city: 'Lumora市', county: '' })
    expect(regionText()).toBe('澜川省-Lumora市')
  })

  it('takes a district chosen in the third column', async () => {
    await openForm()
    // Calls the handler with the picker's kind of result instead of turning its columns. The texts
    // go into the form; the codes under `value` do not show up in the fields checked here.
    h.vm.onRegionConfirm({
      selectedOptions: [
        { text: '澜川省', value: '110000' },
        { text: 'Lumora市', value: '111100' },
        { text: '望澜区', value: '111102' },
      ],
    })
    await h.flush()
    expect(h.vm.form).toMatchObject({ province: '澜川省', city: 'Lumora市', county: '望澜区' })
    expect(regionText()).toBe('澜川省-Lumora市-望澜区')
  })

  // A stored region is shown without separators, unlike one just picked, which has dashes between
  // its parts.
  it.each([
    ['a whole region', { province: '澜川省', city: 'Lumora市', county: '澄湾区' }, '澜川省Lumora市澄湾区'],
    ['no region', { province: '', city: '', county: '' }, '请选择'],
  ])('an edited address with %s shows it run together', async (_case, region, shown) => {
    await openForm({ row: address(5, region) })
    expect(regionText()).toBe(shown)
    expect(mapText()).toBe('澄湾广场')
    expect(h.find<HTMLInputElement>('.am-remark')?.value).toBe('澄湾广场')
  })
})

describe('modifying and deleting', () => {
  it('modifies: "修改成功", the stored list removed, back after 1000 ms with the guard still set', async () => {
    await openForm({ storage: { gerendizhi: [address(5)] }, row: address(5) })
    await h.tap('.am-modify')
    expect(h.ui.lastToast).toBe('修改成功')
    expect(h.stored('gerendizhi')).toBeUndefined()
    // Kept before the way back, because `h.vm` then no longer means the form. The guard is not
    // cleared after a success, so a form on its way out cannot send again.
    const form = h.vm
    await h.advance(1000)
    expect(form.anniuxiajia1).toBe(true)
    expect(h.stack).toEqual(['pages/address/address'])
  })

  it.each([
    ['修改', '.am-modify', 'dizhi/dizhixiugai', '修改失败'],
    ['删除', '.am-delete', 'dizhi/dizhishanchu', '删除失败'],
  ])('%s answered "2" shows its failure and lets the user try again after 1500 ms', async (_case, button, path, toast) => {
    // `on` sets a lasting reply, so the second try fails too and can be counted. The tap at 1499
    // ms is still ignored; the one at 1500 is sent.
    await openForm({ row: address(5) })
    h.http.on(path, { status: 'OK', data: '2' })
    await h.tap(button)
    expect(h.ui.lastToast).toBe(toast)
    await h.advance(1499)
    await h.tap(button)
    expect(h.http.calls(path)).toHaveLength(1)
    await h.advance(1)
    await h.tap(button)
    expect(h.http.calls(path)).toHaveLength(2)
  })

  it('deletes by the id of the row it was opened with', async () => {
    await openForm({ storage: { gerendizhi: [address(5)] }, row: address(5) })
    await h.tap('.am-delete')
    // Just the id and the account go out, none of the form's fields.
    expect(sent('dizhi/dizhishanchu')).toEqual({ id: 5, ...SENT })
    expect(h.ui.lastToast).toBe('删除成功')
    expect(h.stored('gerendizhi')).toBeUndefined()
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/address/address'])
  })

  it('lets neither action start while the other runs', async () => {
    await openForm({ row: address(5) })
    h.http.next('dizhi/dizhishanchu', { status: 200, body: { status: 'OK', data: '2' }, delay: 500 })
    await h.tap('.am-delete')
    // Both methods are called past their buttons while the delete is still waiting. Neither may
    // send: one delete in all, and no modification of an address that is being removed.
    h.vm.xiugai()
    h.vm.shanchu()
    await h.advance(500)
    expect(h.http.calls('dizhi/dizhixiugai')).toHaveLength(0)
    expect(h.http.calls('dizhi/dizhishanchu')).toHaveLength(1)
  })

  it('an address passed as text that is not a record is refused with a message, and the form leaves', async () => {
    // The text is cut off JSON, so there is no record to fill the form with and no id to delete
    // by. The button therefore sends nothing, and the form closes by itself after 1500 ms.
    await openForm({ row: '{"id":5' })
    expect(h.ui.lastToast).toBe('地址读取失败')
    await h.tap('.am-delete')
    expect(h.http.calls('dizhi/dizhishanchu')).toHaveLength(0)
    await h.advance(1500)
    expect(h.stack).toEqual(['pages/address/address'])
  })

  it('does not take the list away when the user left before the form went back', async () => {
    await openForm({ row: address(5) })
    await h.tap('.am-modify')
    // The user goes back before the form's own return is due at 1000 ms. That return must then do
    // nothing, or it would act on the list instead of the form.
    await h.back()
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/address/address'])
  })
})
