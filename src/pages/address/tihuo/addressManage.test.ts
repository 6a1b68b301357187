/*
 * Runs the pickup-person form over its list page and checks what it sends, which toast follows and
 * when it goes back. The tests share one harness, h, which openForm sets and afterEach unmounts;
 * fill and ids read it, so openForm has to run first. A success is followed through to its ends:
 * the request body, the toast, the removed zitihuanc list and, for adding and modifying, the
 * return to the list after 1000 ms. Delays pass through h.advance, so a test can stop inside a
 * waiting time and tap again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { SENT, PICKUPS, openForm as openRecordForm } from '../records.testing'

/**
 * created is there to be dropped: the form must not take it over from the row, while id has to
 * come back in the body of a modification.
 */
const ROW = { id: 9, xingming: '林小满', shouji: '13800000001', user_id: '10000001', created: '2024-05-01' }

let h: Harness
afterEach(() => {
  // The optional call covers a launch that failed before h was set.
  h?.unmount()
  vi.useRealTimers()
})

/** The list, then the form over it, with the stored list written in between. */
async function openForm(row?: unknown, stored: unknown[] = [ROW]) {
  // A list is stored by default, so a later undefined means that the form removed it and not that
  // it was never there.
  h = await openRecordForm(PICKUPS, { storage: { zitihuanc: stored }, row })
  return h
}

const fill = async (name: string, mobile: string) => {
  await h.type('.tm-name', name)
  await h.type('.tm-mobile', mobile)
}

describe('adding a pickup person', () => {
  it('sends the form with the account, removes the stored list and goes back 1000 ms after "添加成功"', async () => {
    await openForm()
    await fill('周一舟', '13700000003')
    await h.tap('.tm-submit')
    expect(h.http.lastBody('dizhi/tihuoren')).toEqual({ form: { xingming: '周一舟', shouji: '13700000003', user_id: '10000001' }, ...SENT })
    expect(h.ui.lastToast).toBe('添加成功')
    expect(h.stored('zitihuanc')).toBeUndefined()
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/address/tihuo/address'])
  })

  it('cannot take a name longer than 15 characters, and refuses a phone of 10 digits on the phone', async () => {
    await openForm()
    // The name has 16 characters, so one is cut off; the phone has 10 digits and stays as typed,
    // to be refused on submit.
    await fill('一二三四五六七八九十一二三四五六', '1370000000')
    expect(h.find<HTMLInputElement>('.tm-name')?.value).toBe('一二三四五六七八九十一二三四五')
    await h.tap('.tm-submit')
    expect(h.ui.lastToast).toBe('请输入正确的的手机号')
    expect(h.http.calls('dizhi/tihuoren')).toHaveLength(0)
    await h.advance(2000)
    // A refused form must not stay locked, or the corrected phone could not be sent.
    expect(h.vm.anniuxiajia).toBe(false)
  })

  it.each([
    ['2', '添加失败'],
    ['3', '只能添加30个地址'],
  ])('answers "%s" with "%s" and lets the user try again after 1000 ms', async (data, toast) => {
    await openForm()
    // on answers every later request to this path, so both submissions get the same refusal.
    h.http.on('dizhi/tihuoren', { status: 'OK', data })
    await fill('周一舟', '13700000003')
    await h.tap('.tm-submit')
    expect(h.ui.lastToast).toBe(toast)
    await h.advance(1000)
    await h.tap('.tm-submit')
    // A guard still held after 1000 ms would leave the count at 1.
    expect(h.http.calls('dizhi/tihuoren')).toHaveLength(2)
  })
})

describe('a pickup person added over a weak connection', () => {
  // The qingqiuhao of each request in sending order, which is what the tests compare as its
  // identity.
  const ids = () => h.http.calls('dizhi/tihuoren').map((c) => (c.data as { qingqiuhao: string }).qingqiuhao)

  it.each([
    ['tapped again', false],
    ['the form left and opened again', true],
  ])('a lost reply, then %s: sent again under the same identity; once added the form sends no more', async (_case, reopen) => {
    await openForm()
    // next covers the first submission alone; the one after it gets the usual reply and succeeds.
    h.http.next('dizhi/tihuoren', { noReply: true })
    await fill('周一舟', '13700000003')
    await h.tap('.tm-submit')
    await h.advance(1000)
    if (reopen) {
      await h.back()
      await h.tap('新增提货人')
      // The new form is filled with the same person, so the identity has to outlast the form that
      // was left.
      await fill('周一舟', '13700000003')
    }
    await h.tap('.tm-submit')
    expect(h.ui.lastToast).toBe('添加成功')
    // Both extra taps, at 0 and 500 ms after the success, fall before the return at 1000 ms; a
    // request from either would land in more.
    await h.tap('.tm-submit')
    await h.advance(500)
    await h.tap('.tm-submit')
    const [first, second, ...more] = ids()
    expect(second).toBe(first)
    expect(more).toEqual([])
    // answered: the next person is a new one
    await h.advance(1000)
    await h.tap('新增提货人')
    await fill('周一舟', '13700000003')
    await h.tap('.tm-submit')
    // Same name and phone as before, yet a new identity: the success ended the reuse.
    expect(ids()[2]).not.toBe(first)
  })

  it('another person after a lost reply is another identity', async () => {
    await openForm()
    h.http.next('dizhi/tihuoren', { noReply: true })
    await fill('周一舟', '13700000003')
    await h.tap('.tm-submit')
    await h.advance(1000)
    // One character differs and the phone is the same, so the name alone has to change the
    // identity.
    await fill('周二舟', '13700000003')
    await h.tap('.tm-submit')
    const [first, second] = ids()
    expect(second).not.toBe(first)
  })
})

describe('modifying and deleting a pickup person', () => {
  it('takes only name, phone and owner from the row, and sends them with the kept id', async () => {
    await openForm(ROW)
    expect(h.vm.form).toEqual({ xingming: '林小满', shouji: '13800000001', user_id: '10000001' })
    await h.type('.tm-name', '林大满')
    await h.tap('.tm-modify')
    expect(h.http.lastBody('dizhi/tihuorenxiugc')).toEqual({
      form: { xingming: '林大满', shouji: '13800000001', user_id: '10000001', id: 9 },
      ...SENT,
    })
    expect(h.ui.lastToast).toBe('修改成功')
    expect(h.stored('zitihuanc')).toBeUndefined()
    await h.advance(1000)
    expect(h.stack).toEqual(['pages/address/tihuo/address'])
  })

  it('deletes by the kept id', async () => {
    await openForm(ROW)
    await h.tap('.tm-delete')
    expect(h.http.lastBody('dizhi/tihuorenshanc')).toEqual({ id: 9, ...SENT })
    expect(h.ui.lastToast).toBe('删除成功')
    expect(h.stored('zitihuanc')).toBeUndefined()
  })

  it.each([
    ['删除 while a modification runs', 'dizhi/tihuorenxiugc', '.tm-modify', 'shanchu', '修改正在执行', 'dizhi/tihuorenshanc'],
    ['修改 while a deletion runs', 'dizhi/tihuorenshanc', '.tm-delete', 'xiugai', '删除正在执行', 'dizhi/tihuorenxiugc'],
  ])('%s is refused with a toast', async (_case, running, button, other, toast, refused) => {
    await openForm(ROW)
    // The 500 ms delay keeps the first request open while the other action is called.
    h.http.next(running, { status: 200, body: { status: 'OK', data: '2' }, delay: 500 })
    await h.tap(button)
    // Called on the page itself, so the refusal comes from the method and not from the state of a
    // button.
    h.vm[other]()
    await h.flush()
    expect(h.ui.lastToast).toBe(toast)
    expect(h.http.calls(refused)).toHaveLength(0)
    await h.advance(500)
  })

  it('a second tap on "修改" while its request runs sends nothing and shows nothing', async () => {
    await openForm(ROW)
    h.http.next('dizhi/tihuorenxiugc', { status: 200, body: { status: 'OK', data: '2' }, delay: 500 })
    await h.tap('.tm-modify')
    h.vm.xiugai()
    await h.flush()
    // No toast yet: the first one comes with the reply at 500 ms.
    expect(h.ui.toasts).toHaveLength(0)
    await h.advance(500)
    expect(h.http.calls('dizhi/tihuorenxiugc')).toHaveLength(1)
    expect(h.ui.lastToast).toBe('修改失败')
    await h.advance(1500)
    // A modification has its own guard, anniuxiajia1, apart from the anniuxiajia that a deletion
    // holds.
    expect(h.vm.anniuxiajia1).toBe(false)
  })

  it('answers "2" to a deletion with "删除失败" and releases the guard after 1500 ms', async () => {
    await openForm(ROW)
    h.http.on('dizhi/tihuorenshanc', { status: 'OK', data: '2' })
    await h.tap('.tm-delete')
    expect(h.ui.lastToast).toBe('删除失败')
    await h.advance(1499)
    expect(h.vm.anniuxiajia).toBe(true)
    await h.advance(1)
    expect(h.vm.anniuxiajia).toBe(false)
  })

  it('refuses a row passed as text that is not a record, and leaves', async () => {
    // The text is valid JSON but holds an array, so parsing it without an error is not enough to
    // accept it.
    await openForm('[1,2]')
    expect(h.ui.lastToast).toBe('提货人读取失败')
    await h.advance(1500)
    expect(h.stack).toEqual(['pages/address/tihuo/address'])
  })
})
