/*
 * Checks that a server opened on a data folder comes back with what its users did. Before a test a
 * fresh temporary folder is made; `start` opens a server on it, requests change the state, and a
 * restart is simply a second `start` on the same folder while the first server still stands open.
 * The second server's answers, the folder's contents and the messages gathered in `warnings` are
 * then compared with what came before. Later groups cover a folder that cannot be written, damaged
 * state files, and test mode, which leaves the folder empty.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSampleServer } from './app'
import { sha256hex } from './auth'
import { cloudSpaces } from './cloud/spaces'
import { shopGoods, hasSpecifications } from './data/catalogue'
import { envelope, multipart } from './testing'

const [, space2] = cloudSpaces
const SHOP = 101
/**
 * Goods without specifications, because the order line below sends only an id, a price and a
 * number.
 */
const [GOODS] = shopGoods(SHOP).filter((g) => !hasSpecifications(g))

let dir: string
const opened: FastifyInstance[] = []
const warnings: string[] = []
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-data-'))
  // Emptied in place: the array is a constant that the `warn` callback of `start` pushes into.
  warnings.length = 0
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them again. Closing comes before the folder is removed, so no open server loses its folder in
  // between.
  for (const app of opened.splice(0)) await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A server on the data folder, as `npm start` makes it; never closed before the next starts, as after a crash. */
function start(): FastifyInstance {
  const app = createSampleServer({ distDir: '/nonexistent', dataDir: dir, warn: (m) => warnings.push(m) })
  opened.push(app)
  return app
}

type Pair = { aa: string; bb: string }
/**
 * Gives back only the parsed body, not the HTTP status; a test that needs the status calls
 * `app.inject` itself.
 */
const api = (app: FastifyInstance, path: string, body: Record<string, unknown>) => envelope(app, '/app/' + path, body)

/**
 * The password goes out as the hex SHA-256 of its text. The two session values of the reply become
 * `aa` and `bb`, which the tests spread into the body of later calls to act as this user.
 */
async function logIn(app: FastifyInstance): Promise<{ pair: Pair; u_name: string }> {
  const reply = await api(app, 'login/longinn', { yonghuming: '13800000001', passwd: sha256hex('lumora123') })
  const record = reply.data as { u_zhanghao: string; u_random: string; u_name: string }
  return { pair: { aa: record.u_zhanghao, bb: record.u_random }, u_name: record.u_name }
}

/** An order at the figures the server's terms give now, as a checkout sends it. */
async function orderBody(app: FastifyInstance, pair: Pair, order_num: string) {
  const terms = (await api(app, 'sang/jifengeren', { pid: SHOP, ...pair })).data as {
    dianpu: { jifen: number; yunfei: number }
    u_integral: { u_integral: number }
  }
  // Sums are done in whole fen and divided by 100 only when sent, so no rounding error builds up.
  // With goods at 1990 fen, `yunfei` 5, `jifen` 10 and 300 points held, freight is 500 fen, `ioe`
  // is min(199, 300) = 199, and `sumPrice` is (1990 + 500 - 199) / 100 = 22.91.
  const goodsFen = GOODS.priceFen
  const freightFen = Math.round(terms.dianpu.yunfei * 100)
  // Points are capped twice: by the shop's percentage of the goods price, rounded down, and by
  // what the user holds. One point takes one fen off the sum.
  const ioe = Math.min(Math.floor((goodsFen * terms.dianpu.jifen) / 100), terms.u_integral.u_integral)
  return {
    dingdan: {
      order_num,
      memb_id: pair.aa,
      type: 0,
      u_shangpu: SHOP,
      goodsPrice: goodsFen / 100,
      freight: freightFen / 100,
      sumPrice: (goodsFen + freightFen - ioe) / 100,
      invite_code: 0,
    },
    shangp: [{ goods_id: GOODS.goods_id, price: goodsFen / 100, number: 1 }],
    Inv: 0,
    ioe,
    ...pair,
  }
}

async function upload(app: FastifyInstance, cloudPath: string, bytes: string) {
  const m = multipart({ spaceId: space2.spaceId, cloudPath }, { name: 'p.png', type: 'image/png', bytes })
  const res = await app.inject({
    method: 'POST',
    url: '/cloud/upload',
    payload: m.payload,
    headers: { ...m.headers, 'x-client-secret': space2.clientSecret },
  })
  // Asserted here so that a refused upload fails at its cause and not later on an undefined file
  // ID.
  expect(res.statusCode).toBe(200)
  return (JSON.parse(res.body) as { fileID: string }).fileID
}

/**
 * The file ID is a full URL; only its path is passed on, so the request goes to the given server
 * instance and not to the host in the ID.
 */
const fileAt = (app: FastifyInstance, fileID: string) => app.inject({ method: 'GET', url: new URL(fileID).pathname })

describe('what users did survives a restart', () => {
  it('keeps orders, posts, uploads, nicknames, addresses, follows and the login, each as answered', async () => {
    const first = start()
    const { pair } = await logIn(first)
    // Twenty digits are more than a JavaScript number holds exactly, so the check after the
    // restart would also catch an order number turned into a number on the way.
    const order_num = '12345678901234567890'
    const order = await orderBody(first, pair, order_num)
    expect(await api(first, 'dingdan/tiojiao', order)).toEqual({ status: 'OK', data: '1' })
    const picture = await upload(first, '10000001/1.png', 'PNGDATA-1')
    const posted = await api(first, 'xingxi/fabu', {
      art_title: '新发的出租房',
      art_cate: 1,
      art_diqu2: 2458,
      art_diqu3: 2459,
      art_tupian: JSON.stringify([picture]),
      ...pair,
    })
    expect(posted.status).toBe('OK')
    expect(await api(first, 'login/xingming', { u_name: '小满满', u_username: '满', ...pair })).toEqual({ status: 'OK', data: '1' })
    const address = {
      name: '周一舟',
      mobile: '13700000003',
      province: '澜川省',
      city: 'Lumora市',
      county: '青澍区',
      detail: '书院巷3号',
      default: 0,
      namea: '',
      address: '',
      longitude: '',
      latitude: '',
    }
    expect(await api(first, 'dizhi/dizhitianjia', { mm: address, xx: [], jj: 0, ...pair })).toEqual({ status: 'OK', data: '1' })
    expect((await api(first, 'dianpu/shangp', { u_shangpu: SHOP, ...pair })).status).toBe('OK')
    // Kept whole, to be compared with the second server's answer to the same call.
    const follows = (await api(first, 'dianpu/shoucda', pair)).data as Array<{ u_shangpu: number }>
    expect(follows.map((f) => f.u_shangpu)).toContain(SHOP)

    // a crash: the first server is never closed
    const second = start()
    // A state file that could not be read would be set aside with a warning and replaced by sample
    // data, so an empty list shows that the saved state itself was loaded.
    expect(warnings).toEqual([])
    const orders = (await api(second, 'dingdan/chakan', { zt: 0, pg: 0, ...pair })).data as Array<{ order_num: string }>
    expect(orders.map((o) => o.order_num)).toContain(order_num)
    // the same order sent again after the restart is known as placed
    expect(await api(second, 'dingdan/tiojiao', order)).toEqual({ status: 'OK', data: '1' })
    expect((await api(second, 'xingxi/yitiao', { id: posted.data })).data).toMatchObject({ art_title: '新发的出租房', art_zhutu: picture })
    expect((await fileAt(second, picture)).body).toBe('PNGDATA-1')
    expect((await api(second, 'dizhi/dizhihuoqu', pair)).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: '周一舟', detail: '书院巷3号' })]),
    )
    // the login goes on: the same pair is taken, and shows the followed shop
    expect((await api(second, 'dianpu/shoucda', pair)).data).toEqual(follows)
    // A new log-in shows the changed nickname; the sample data has another name for this account.
    expect((await logIn(second)).u_name).toBe('小满满')
  })

  it('keeps the day\u2019s code counts and log-in locks', async () => {
    const first = start()
    // Five wrong passwords bring on the lock. The next try uses a different password and still
    // gets '6', and the restarted server must answer it the same way.
    for (let i = 0; i < 5; i++) await api(first, 'login/longinn', { yonghuming: '13800000002', passwd: sha256hex('wrong') })
    const locked = await api(first, 'login/longinn', { yonghuming: '13800000002', passwd: sha256hex('lumora456') })
    expect(locked).toMatchObject({ status: 'no', data: '6' })
    const second = start()
    expect(await api(second, 'login/longinn', { yonghuming: '13800000002', passwd: sha256hex('lumora456') })).toMatchObject({
      status: 'no',
      data: '6',
    })
  })

  it('a replaced file is served new after a restart, and the old bytes leave the folder', async () => {
    const first = start()
    const picture = await upload(first, '10000001/2.png', 'OLD')
    await upload(first, '10000001/2.png', 'NEW')
    const second = start()
    expect((await fileAt(second, picture)).body).toBe('NEW')
    // A save adds the new bytes under their own hash and leaves the old file in place. The old one
    // goes when a store is opened and finds no reference to it, so the count drops from two to one
    // only with the second `start`.
    expect(readdirSync(join(dir, 'files'))).toHaveLength(1)
  })

  it('reads the last whole state when a crash left a half-written one', async () => {
    const first = start()
    const picture = await upload(first, '10000001/3.png', 'KEPT')
    // Both names follow the pattern of `writeWhole`, the target path plus process id and `.tmp`,
    // which is what remains when a crash comes before the rename. The real `state.json` beside
    // them is still whole.
    writeFileSync(join(dir, `state.json.${process.pid}.tmp`), '{"format":1,"state":{"us')
    writeFileSync(join(dir, 'files', `${'0'.repeat(64)}.${process.pid}.tmp`), 'half')
    const second = start()
    expect(warnings).toEqual([])
    expect((await fileAt(second, picture)).body).toBe('KEPT')
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([])
  })
})

describe('a disk that refuses the write', () => {
  it('answers the change as a server error, not as done', async () => {
    const app = start()
    // The folder goes after the server has opened it, so the failure comes at the save. A log-in
    // is used because it changes the state; a save that finds nothing changed returns without
    // touching the disk.
    rmSync(dir, { recursive: true, force: true })
    const reply = await app.inject({
      method: 'POST',
      url: '/app/login/longinn',
      payload: { yonghuming: '13800000001', passwd: sha256hex('lumora123') },
    })
    expect(reply.statusCode).toBe(500)
    expect(JSON.parse(reply.body)).toEqual({ status: 'no', data: 'server error' })
  })
})

describe('a damaged state file', () => {
  // Each case turns the good state text into a damaged one. The first two fail in `JSON.parse` and
  // the third at the format check. The fourth has the right format number, so it must be refused
  // by its contents. The last names a well-formed hash with no file behind it, which is found
  // while decoding.
  it.each([
    ['cut short', (text: string) => text.slice(0, text.length / 2)],
    ['not JSON at all', () => '\u0000\u0000garbage'],
    ['of another format', () => JSON.stringify({ format: 99, state: {} })],
    ['of the wrong shape', () => JSON.stringify({ format: 1, state: { users: 'none' } })],
    ['naming a stored file that is gone', (text: string) => text.replace(/"\$bytes":"[0-9a-f]{64}"/, `"$bytes":"${'f'.repeat(64)}"`)],
  ])('%s is set aside with a message, and the server starts from the sample data', async (_case, damage) => {
    const first = start()
    // The upload makes the first server save, so there is a state file to damage, and it holds a
    // `$bytes` mark for the last case to replace.
    await upload(first, '10000001/4.png', 'BYTES')
    const statePath = join(dir, 'state.json')
    const text = readFileSync(statePath, 'utf8')
    writeFileSync(statePath, damage(text))
    const damaged = readFileSync(statePath, 'utf8')
    const second = start()
    // Matching the whole array also proves that exactly one message was given.
    expect(warnings).toEqual([expect.stringMatching(/could not be read .* moved to .*state\.json\.damaged-.* starts from the sample data/)])
    const aside = readdirSync(dir).find((f) => f.startsWith('state.json.damaged-'))!
    expect(readFileSync(join(dir, aside), 'utf8')).toBe(damaged)
    // Opening the store only renames the damaged file and writes no new one. This has to be
    // checked before the log-in below, whose save creates `state.json` again.
    expect(existsSync(statePath)).toBe(false)
    expect((await logIn(second)).u_name).toBe('林小满')
    // and saves afresh from then on
    await logIn(second)
    expect(existsSync(statePath)).toBe(true)
  })
})

describe('test mode', () => {
  it('keeps nothing on disk', async () => {
    const app = createSampleServer({ distDir: '/nonexistent', dataDir: dir, testMode: true })
    opened.push(app)
    await upload(app, '10000001/5.png', 'MEMORY')
    // Opening a store would at once have made the `files` folder, so an empty listing shows that
    // none was opened here, not merely that nothing was saved.
    expect(readdirSync(dir)).toEqual([])
  })
})
