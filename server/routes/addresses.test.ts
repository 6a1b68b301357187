/*
 * Drives the "dizhi/…" paths over a test server and checks their answers through the listing
 * paths, so a change counts only once a later read shows it. The cases lean on the seeded rows:
 * addresses 1 (the default) and 2 and pickup person 3 for account 10000001, nothing for the second
 * account. Each case expects that seed afresh, so the state has to start over between them. An
 * account pair is fetched first and spread into each body, because the handlers take the user from
 * it.
 */
import { describe, expect, it } from 'vitest'
import { RELOGIN_MARKER } from '../envelope'
import { ADDRESS_LIMIT, type AddressRow, type PickupRow } from './addresses'
import { routeTestServer, type AccountPair } from './routes.testing'

const { pairOf, call } = routeTestServer()
const addressesOf = async (pair: AccountPair) => (await call('dizhi/dizhihuoqu', { user_id: pair.aa, ...pair })).data as AddressRow[]
const pickupsOf = async (pair: AccountPair) => (await call('dizhi/tihuorenhuoqu', { userid: pair.aa, ...pair })).data as PickupRow[]

/**
 * A form that passes validation, so a case overrides just the field it is about. Its `user_id`
 * names another account than the default pair's, which lets the adding case show that the claimed
 * owner is ignored.
 */
const form = (over: Partial<AddressRow> = {}) => ({
  name: '周一舟',
  mobile: '13700000003',
  province: '澜川省',
  city: 'Lumora市',
  county: '青澍区',
  detail: '书院巷3号',
  default: 0,
  user_id: '10000002',
  namea: '用于外卖附近店铺定位',
  address: '',
  longitude: '',
  latitude: '',
  ...over,
})

describe('delivery addresses', () => {
  it.each([
    'dizhi/dizhihuoqu',
    'dizhi/dizhitianjia',
    'dizhi/dizhixiugai',
    'dizhi/dizhishanchu',
    'dizhi/dizhimoren',
    'dizhi/tihuorenhuoqu',
    'dizhi/tihuoren',
    'dizhi/tihuorenxiugc',
    'dizhi/tihuorenshanc',
  ])('%s answers the re-login marker without a current account pair', async (path) => {
    // The account is a real one and only `bb` is stale, so a known account number alone must not
    // be enough. The marker travels in an envelope whose status is still "OK".
    expect(await call(path, { aa: '10000001', bb: 'stale' })).toEqual({ status: 'OK', data: RELOGIN_MARKER })
  })

  it('lists the sample addresses of the first account; the second starts with none', async () => {
    const first = await addressesOf(await pairOf())
    expect(first.map((a) => [a.id, a.default, a.user_id])).toEqual([
      [1, 1, '10000001'],
      [2, 0, '10000001'],
    ])
    expect(await addressesOf(await pairOf('13800000002'))).toEqual([])
  })

  it('adds an address for the pair’s user whatever user_id the form claims, and clears the defaults xx names', async () => {
    const pair = await pairOf()
    // The seed marks run [1, 0]. `jj` 1 lets `xx` clear row 1, then the new row is pushed with its
    // own mark, giving [0, 0, 1].
    const added = await call('dizhi/dizhitianjia', {
      mm: form({ default: 1, user_id: '10000002' }),
      xx: [{ id: 1, default: 0 }],
      jj: 1,
      ...pair,
    })
    expect(added).toEqual({ status: 'OK', data: '1' })
    const rows = await addressesOf(pair)
    expect(rows.map((a) => a.default)).toEqual([0, 0, 1])
    expect(rows[2]).toMatchObject({ name: '周一舟', user_id: '10000001' })
    expect((await call('dizhi/dizhimoren', { user_id: pair.aa, ...pair })).data).toMatchObject({ id: rows[2].id })
  })

  it.each([
    ['jj 0', { xx: [{ id: 1, default: 0 }], jj: 0 }],
    ['an xx that names no default (a stale list)', { xx: [{ id: 2, default: 0 }], jj: 1 }],
    ['no xx at all', {}],
  ])('keeps one default itself with %s', async (_case, marks) => {
    // None of the three `marks` clears the current default: `jj` 0 stops clearDefaults at once,
    // row 2 carries no mark, and a missing `xx` is not an array. The result therefore rests on
    // keepOneDefault, first for an added row and then for a modified one, where the marks go from
    // [0, 0, 1] to [1, 0, 0].
    const pair = await pairOf()
    await call('dizhi/dizhitianjia', { mm: form({ default: 1 }), ...marks, ...pair })
    expect((await addressesOf(pair)).map((a) => a.default)).toEqual([0, 0, 1])
    const [first] = await addressesOf(pair)
    await call('dizhi/dizhixiugai', { mm: { ...first, default: 1 }, ...marks, ...pair })
    expect((await addressesOf(pair)).map((a) => a.default)).toEqual([1, 0, 0])
  })

  it('a form not marked default leaves the marks; a form without an 11-digit mobile is refused', async () => {
    const pair = await pairOf()
    await call('dizhi/dizhitianjia', { mm: form({ default: 0 }), xx: [], jj: 0, ...pair })
    expect((await addressesOf(pair)).map((a) => a.default)).toEqual([1, 0, 0])
    // Ten digits fail the 11-digit pattern. The next call sends a text as `mm`, which is turned
    // away before a field of it is read.
    expect((await call('dizhi/dizhitianjia', { mm: form({ mobile: '1370000000' }), xx: [], jj: 0, ...pair })).data).toBe('2')
    expect((await call('dizhi/dizhitianjia', { mm: 'nope', ...pair })).data).toBe('2')
  })

  it(`answers "3" once an account holds ${ADDRESS_LIMIT} addresses`, async () => {
    // The second account starts empty, so the loop makes exactly ADDRESS_LIMIT additions and the
    // one after it is the first to be refused. With the first account the two seeded rows would
    // count as well.
    const pair = await pairOf('13800000002')
    for (let i = 0; i < ADDRESS_LIMIT; i++)
      expect((await call('dizhi/dizhitianjia', { mm: form(), xx: [], jj: 0, ...pair })).data).toBe('1')
    expect((await call('dizhi/dizhitianjia', { mm: form(), xx: [], jj: 0, ...pair })).data).toBe('3')
  })

  it('modifies an own address, a kept default named in xx staying default; another user’s id fails', async () => {
    const pair = await pairOf()
    const [row] = await addressesOf(pair)
    // `xx` names the very row being saved. clearDefaults sets its mark to 0 and the form, copied
    // over the row afterwards, brings back 1; in the reverse order the account would end without a
    // default.
    const saved = await call('dizhi/dizhixiugai', { mm: { ...row, detail: '滨河路2号' }, xx: [{ id: row.id, default: 0 }], jj: 1, ...pair })
    expect(saved.data).toBe('1')
    expect((await addressesOf(pair))[0]).toMatchObject({ id: row.id, detail: '滨河路2号', default: 1 })
    const other = await pairOf('13800000002')
    // Row 1 is looked up among the second account's own rows only, so a foreign id gets the same
    // "2" as one that does not exist.
    expect((await call('dizhi/dizhixiugai', { mm: { ...row, detail: '抢走' }, xx: [], jj: 0, ...other })).data).toBe('2')
    expect((await call('dizhi/dizhishanchu', { id: row.id, ...other })).data).toBe('2')
    expect((await addressesOf(pair))[0].detail).toBe('滨河路2号')
  })

  it('deletes an own address once; the default answer turns null with no default left', async () => {
    const pair = await pairOf()
    expect((await call('dizhi/dizhishanchu', { id: '1', ...pair })).data).toBe('1')
    expect((await call('dizhi/dizhishanchu', { id: 1, ...pair })).data).toBe('2')
    expect((await addressesOf(pair)).map((a) => a.id)).toEqual([2])
    // The deleted row held the mark and deletion does not hand it on: row 2 keeps `default` 0, so
    // there is nothing to find.
    expect(await call('dizhi/dizhimoren', { user_id: pair.aa, ...pair })).toEqual({ status: 'OK', data: null })
  })
})

describe('pickup persons', () => {
  it('adds, modifies and deletes an own person', async () => {
    const pair = await pairOf()
    expect((await call('dizhi/tihuoren', { form: { xingming: '林阿满', shouji: '13600000004', user_id: pair.aa }, ...pair })).data).toBe(
      '1',
    )
    // Index 1, because the seeded person 3 stays first and new rows are pushed at the end.
    const added = (await pickupsOf(pair))[1]
    expect(added).toMatchObject({ xingming: '林阿满', shouji: '13600000004', user_id: '10000001' })
    // The whole row goes back as the form, but only `xingming` and `shouji` are copied from it;
    // the id serves to find the row.
    expect((await call('dizhi/tihuorenxiugc', { form: { ...added, xingming: '林阿二' }, ...pair })).data).toBe('1')
    expect((await pickupsOf(pair))[1].xingming).toBe('林阿二')
    expect((await call('dizhi/tihuorenshanc', { id: added.id, ...pair })).data).toBe('1')
    expect((await pickupsOf(pair)).map((p) => p.id)).toEqual([3])
  })

  it.each([
    ['a short phone', { xingming: '甲', shouji: '1360000000' }],
    ['no form', undefined],
  ])('refuses %s with "2"', async (_case, body) => {
    const pair = await pairOf()
    // An undefined `form` is dropped when the body becomes JSON, so that case tests a missing
    // field.
    expect((await call('dizhi/tihuoren', { form: body, ...pair })).data).toBe('2')
  })

  it('keeps other users’ persons out of reach', async () => {
    const other = await pairOf('13800000002')
    expect(await pickupsOf(other)).toEqual([])
    // The name and telephone are valid here, so the "2" comes from the failed lookup of person 3
    // and not from the field checks.
    expect((await call('dizhi/tihuorenxiugc', { form: { id: 3, xingming: '乙', shouji: '13600000004' }, ...other })).data).toBe('2')
    expect((await call('dizhi/tihuorenshanc', { id: 3, ...other })).data).toBe('2')
  })
})

describe('a change sent again under its identity', () => {
  const ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
  const pickup = { xingming: '周一舟', shouji: '13700000003', user_id: '10000001' }

  // `as const` keeps each entry a tuple, so the path, its body and the function that reads its
  // rows keep their own types.
  it.each([
    ['an address', 'dizhi/dizhitianjia', { mm: form(), xx: [], jj: 0 }, addressesOf],
    ['a pickup person', 'dizhi/tihuoren', { form: pickup }, pickupsOf],
  ] as const)(
    'adds %s once and answers the repeat as the first time; other contents under it are refused',
    async (_case, path, body, rowsOf) => {
      const pair = await pairOf()
      const before = (await rowsOf(pair)).length
      expect(await call(path, { ...body, ...pair, qingqiuhao: ID })).toEqual({ status: 'OK', data: '1' })
      expect(await call(path, { ...body, ...pair, qingqiuhao: ID })).toEqual({ status: 'OK', data: '1' })
      expect((await rowsOf(pair)).length).toBe(before + 1)
      // Same path and identity with a changed name: the identity is bound to the contents first
      // sent with it, so this must be neither added nor answered "1".
      const other =
        path === 'dizhi/tihuoren' ? { form: { ...pickup, xingming: '周二舟' } } : { mm: form({ name: '周二舟' }), xx: [], jj: 0 }
      expect(await call(path, { ...other, ...pair, qingqiuhao: ID })).toEqual({ status: 'no', data: '请求已提交' })
      expect((await rowsOf(pair)).length).toBe(before + 1)
      // another identity, or none, is another change; another account's identity is its own
      expect(await call(path, { ...body, ...pair, qingqiuhao: ID.replace('a1', 'b2') })).toEqual({ status: 'OK', data: '1' })
      expect(await call(path, { ...body, ...pair })).toEqual({ status: 'OK', data: '1' })
      // Three rows more than at the start: the first call, the one under the changed identity and
      // the one without. For pickup persons that is 1 growing to 4.
      expect((await rowsOf(pair)).length).toBe(before + 3)
      const second = await pairOf('13800000002')
      expect(await call(path, { ...body, ...second, qingqiuhao: ID })).toEqual({ status: 'OK', data: '1' })
      expect((await rowsOf(second)).length).toBe(1)
    },
  )

  it('a deletion sent again answers "1" again, also after a new log-in', async () => {
    const pair = await pairOf()
    expect(await call('dizhi/dizhishanchu', { id: 2, ...pair, qingqiuhao: ID })).toEqual({ status: 'OK', data: '1' })
    // The identity has to be remembered for the account and not for the session, or a phone that
    // logs in again before repeating would be told "2".
    const again = await pairOf()
    expect(await call('dizhi/dizhishanchu', { id: 2, ...again, qingqiuhao: ID })).toEqual({ status: 'OK', data: '1' })
    // Without an identity the handler runs again, finds row 2 gone and says so, which proves the
    // "1" before it was the remembered answer.
    expect(await call('dizhi/dizhishanchu', { id: 2, ...again })).toEqual({ status: 'OK', data: '2' })
  })
})
