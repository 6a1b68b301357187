/*
 * Drives the update check from the throttle through the offer, the download and the signature
 * check to install and restart, against a launched app whose network, dialogs and runtime are test
 * doubles. A test registers the server's replies and the answer to the dialog, runs the check, and
 * then reads what was requested, shown, installed or logged. On Android the check returns once the
 * background download has started, so tests finish that download by hand; on iOS the whole path
 * runs within the check, so its replies must be in place beforehand. Keys are generated on each
 * run, and signatures are made with the same message builder that belongs to the verifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ed25519 } from '@noble/curves/ed25519.js'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { checkForUpdate, offerOf, percentOf, progressTitle, signatureAddress, updateCheck, type UpdateScope } from './update'
import { parseSignature, signedMessage, verifyPackage } from './updateSignature'
import { Api_gen } from './config'

/**
 * Padding keeps two digits per byte; without it a byte below 16 would shorten the text and the key
 * or signature would no longer parse.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')

const maker = ed25519.keygen()
const stranger = ed25519.keygen()
const PKG_URL = 'http://pkg.test/update/lumora-1.2.0.wgt'
const pkg = new TextEncoder().encode('the 1.2.0 package')
/**
 * The version is part of the signed message, so a signature holds for one package under one
 * version. Passing another key makes a well-formed signature that the maker's public key must
 * refuse.
 */
const signAs = (version: string, body: Uint8Array, key = maker.secretKey) => ed25519.sign(signedMessage(version, body), key)
const goodSig = signAs('1.2.0', pkg)

const OFFER = { status: 'OK', data: { update: 2, wgtUrl: PKG_URL, versionCode: '1.2.0', description: '修复了一些问题' } }

let h: Harness
// `h` keeps the last launched app, so tests that launch none unmount an already unmounted one
// here. The optional call covers a run in which nothing has been launched yet.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Uses the app's own `$han`, so the throttle written by the check is what `h.stored` reads.
 * Leaving the key out, or passing undefined, selects the maker's key, while an empty text stays
 * empty and stands for a deployment with no key set.
 */
function scopeOf(harness: Harness, publicKey = hex(maker.publicKey)): UpdateScope {
  const { http, ui, runtime, log } = harness.platform
  return { http, ui, runtime, log, $han: harness.ctx.$han, base: Api_gen, publicKey }
}

async function check(publicKey?: string): Promise<void> {
  // On Android this settles before the package has arrived, so later steps need their own flush
  // after the download is finished.
  await checkForUpdate(scopeOf(h, publicKey))
  await h.flush()
}

const throttleWritten = () => h.stored('genxin19') === 'genxin'

describe('the throttle', () => {
  it('a launch within 43200 s of the last reply sends no request; after that it asks again', async () => {
    h = await launchApp({ fakeTimers: true })
    h.http.on('login/update/', { status: 'OK', data: { update: 1 } })
    await check()
    expect(h.http.calls('login/update/')).toHaveLength(1)
    const expiry = Number(h.stored('genxin19postfix'))
    expect(expiry - Math.floor(Date.now() / 1000)).toBe(43200)
    // One second short of the limit the throttle still holds. The 2 seconds added below make
    // 43201, the first whole second past the expiry, since an entry is still valid at 43200
    // itself.
    await h.advance(43199 * 1000)
    await check()
    expect(h.http.calls('login/update/')).toHaveLength(1)
    await h.advance(2000)
    await check()
    expect(h.http.calls('login/update/')).toHaveLength(2)
  })

  // Any answer from the server counts, even an error status or an unusable body, because the
  // throttle is written before the offer is looked at. A failing server is thus not asked again at
  // each launch.
  it.each([
    ['no offer', { status: 200, body: { status: 'OK', data: { update: 1, wgtUrl: PKG_URL } } }],
    ['HTTP 500', { status: 500, body: 'server error' }],
    ['HTTP 404 with no body', { status: 404 }],
    ['an offer with an empty address', { status: 200, body: { status: 'OK', data: { update: 2, wgtUrl: '' } } }],
    ['a body that is not a record', { status: 200, body: 'OK' }],
  ])('a reply (%s) writes it and shows nothing', async (_n, reply) => {
    h = await launchApp()
    h.http.on('login/update/', reply)
    await check()
    expect(throttleWritten()).toBe(true)
    expect(h.ui.modals).toEqual([])
    expect(h.ui.toasts).toEqual([])
  })

  it('no reply leaves it unwritten, silently', async () => {
    h = await launchApp()
    // Without a reply the check returns before it writes the throttle, so the next launch is free
    // to ask again.
    h.http.on('login/update/', { noReply: true })
    await check()
    expect(h.stored('genxin19')).toBeUndefined()
    expect(h.ui.modals).toEqual([])
    expect(h.ui.toasts).toEqual([])
  })
})

it('launch asks the update address with the installed version and name, as a GET', async () => {
  h = await launchApp({ steps: { updateCheck } })
  // The launch step starts the check without waiting for it, so the request is looked for only
  // after a flush.
  await h.flush()
  const [call] = h.http.calls('login/update/')
  expect(call.url).toBe(Api_gen + 'login/update/')
  expect(call.method).toBe('GET')
  expect(call.data).toEqual({ version: '1.1.1', name: 'Lumora同城' })
})

describe('the offer', () => {
  // The mark is compared strictly with 2 and '2'; "02" equals 2 as a number and is still refused.
  // The address must be a text that is not empty, whatever the mark says.
  it.each([
    ['update 2', { update: 2, wgtUrl: PKG_URL }, true],
    ['update "2"', { update: '2', wgtUrl: PKG_URL }, true],
    ['update 1', { update: 1, wgtUrl: PKG_URL }, false],
    ['update "02"', { update: '02', wgtUrl: PKG_URL }, false],
    ['no address', { update: 2 }, false],
    ['an address that is not text', { update: 2, wgtUrl: 7 }, false],
  ])('%s offers: %s', (_n, data, offered) => {
    expect(!!offerOf({ status: 'OK', data })).toBe(offered)
  })

  // Each inner list holds the arguments of one case, so the second passes a list containing a
  // valid offer, which must not be taken for the offer itself.
  it.each([[null], [[OFFER.data]], ['2'], [undefined]])('data %j offers nothing', (data) => {
    expect(offerOf({ status: 'OK', data })).toBeNull()
  })

  it('shows the dialog with the installed version and the offered one; declining downloads nothing', async () => {
    h = await launchApp()
    h.http.on('login/update/', OFFER)
    // Must be set before the check, which waits for the dialog's answer.
    h.ui.answerModals(false)
    await check()
    expect(h.ui.modals).toEqual([{ title: '版本更新,1.1.1-1.2.0', content: '修复了一些问题', confirmText: '更新', showCancel: true }])
    expect(h.http.backgroundDownloads).toHaveLength(0)
    expect(h.http.calls('lumora-1.2.0.wgt')).toHaveLength(0)
    // Declining counts as asked: the throttle was written before the dialog opened, so the offer
    // stays away for 43200 s, or 12 hours.
    expect(throttleWritten()).toBe(true)
  })
})

describe('the waiting dialog', () => {
  // Percentages are rounded down, so 2047 of 2048 (99.95) reads 99% and 100% appears only when the
  // bytes are all there. Sizes outside the range are clamped to 0 and 100, an unknown total drops
  // the number, and null for state 4 closes the dialog.
  it.each([
    [1, 0, 0, '正在下载1'],
    [2, 0, 2048, '已连接到服务器'],
    [3, 0, 2048, '1正在下载0%'],
    [3, 1024, 2048, '1正在下载50%'],
    [3, 2047, 2048, '1正在下载99%'],
    [3, 2048, 2048, '1正在下载100%'],
    [3, 4096, 2048, '1正在下载100%'],
    [3, 1024, 0, '1正在下载'],
    [3, 1024, Number.NaN, '1正在下载'],
    [3, -1, 2048, '1正在下载0%'],
    [4, 2048, 2048, null],
  ])('state %i at %i of %i reads %j', (state, downloadedSize, totalSize, title) => {
    expect(progressTitle({ state, downloadedSize, totalSize })).toBe(title)
  })

  it('never gives NaN or more than 100', () => {
    // An infinite total and one that is not above zero give null before any division. The largest
    // number over 1 overflows to Infinity when multiplied by 100 and is caught after it.
    for (const [d, t] of [
      [0, 0],
      [1, 0],
      [Infinity, Infinity],
      [5, -1],
      [Number.MAX_VALUE, 1],
    ]) {
      const p = percentOf(d, t)
      expect(p === null || (p >= 0 && p <= 100)).toBe(true)
    }
  })
})

describe('accepting on Android', () => {
  async function accept(): Promise<void> {
    h = await launchApp()
    h.http.on('login/update/', OFFER)
    h.ui.answerModals(true)
    await check()
  }
  // A function rather than a value, because the download does not exist until the offer has been
  // accepted.
  const task = () => h.http.backgroundDownloads[0]

  it('downloads in the background under the waiting dialog, verifies, installs forced and restarts', async () => {
    await accept()
    // May be registered this late because the signature is requested only after the package has
    // completed.
    h.http.on('lumora-1.2.0.wgt.sig', { status: 200, body: goodSig })
    expect(task().url).toBe(PKG_URL)
    expect(task().started).toBe(true)
    expect(h.ui.waitingOpen).toBe(true)
    task().emit(1)
    task().emit(2, 0, 100)
    task().emit(3, 50, 100)
    task().emit(3, 100, 100)
    task().finish(200, pkg)
    await h.flush()
    // The first title comes from opening the dialog and the rest from the emitted states, 50 of
    // 100 giving 50%.
    expect(h.ui.waitingTitles).toEqual(['正在下载', '正在下载1', '已连接到服务器', '1正在下载50%', '1正在下载100%'])
    expect(h.ui.waitingOpen).toBe(false)
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['下载完成', 2000]])
    expect(h.platform.runtime.installs.map((i) => i.force)).toEqual([true])
    expect(h.platform.runtime.restarts).toBe(1)
  })

  it('a download status other than 200: "下载完成", then "更新失败-02"', async () => {
    await accept()
    // The toast for a completed download is shown before the status is examined, so a 404 produces
    // both messages, in this order.
    task().finish(404, 'not here')
    await h.flush()
    expect(h.ui.toasts.map((t) => [t.title, t.duration, t.mask])).toEqual([
      ['下载完成', 2000, false],
      ['更新失败-02', 1500, false],
    ])
    expect(h.platform.runtime.installs).toEqual([])
  })

  it('a download that broke off closes the dialog even without state 4', async () => {
    await accept()
    task().emit(3, 10, 100)
    // completion alone, as a download that ends badly may report it
    ;(task() as unknown as { onCompleted: (d: unknown) => void }).onCompleted({ status: 0, file: null })
    await h.flush()
    // The completion handler closes the dialog itself; if it relied on state 4, the dialog would
    // stay open over the failure message.
    expect(h.ui.waitingOpen).toBe(false)
    expect(h.ui.toastTitles).toEqual(['下载完成', '更新失败-02'])
  })

  it('a download that cannot start: dialog closed, "更新失败-03"', async () => {
    h = await launchApp()
    h.http.on('login/update/', OFFER)
    h.ui.answerModals(true)
    // The dialog is opened before the download is created and started, so the failure path has to
    // close it again. The error is caught inside the check, which is why awaiting it here does not
    // throw.
    h.http.failNextStart = true
    await check()
    expect(h.ui.waitingOpen).toBe(false)
    expect(h.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['更新失败-03', 1500]])
  })

  it('an install that fails: "安装失败-01", no restart', async () => {
    await accept()
    h.http.on('lumora-1.2.0.wgt.sig', { status: 200, body: goodSig })
    // The signature is good, so verification passes and the refusal comes from the runtime, which
    // answers false instead of throwing.
    h.platform.runtime.installResult = false
    task().finish(200, pkg)
    await h.flush()
    expect(h.ui.toastTitles).toEqual(['下载完成', '安装失败-01'])
    expect(h.platform.runtime.restarts).toBe(0)
  })

  const tampered = new TextEncoder().encode('the 1.2.0 package, changed')
  // The columns are signature, package body and public key, where undefined means the maker's key.
  // Each row breaks one link: the signer, the version, the message form, the bytes, the
  // signature's length or presence, or the key. The message is the same in each case, and the
  // runtime's install must not even be called.
  it.each([
    ['signed by someone else', signAs('1.2.0', pkg, stranger.secretKey), pkg, undefined],
    ['signed as another version (an older package offered as new)', signAs('1.1.0', pkg), pkg, undefined],
    ['signed as bare bytes, without its version', ed25519.sign(pkg, maker.secretKey), pkg, undefined],
    ['a changed package', goodSig, tampered, undefined],
    ['a signature of the wrong length', goodSig.slice(0, 63), pkg, undefined],
    ['no signature file', null, pkg, undefined],
    ['no maker key set', goodSig, pkg, ''],
    ['a maker key that is not one', goodSig, pkg, 'not-a-key'],
  ])('a package %s is refused: "安装失败-01", nothing installed', async (_n, sig, body, key) => {
    h = await launchApp()
    h.http.on('login/update/', OFFER)
    h.ui.answerModals(true)
    if (sig) h.http.on('lumora-1.2.0.wgt.sig', { status: 200, body: sig })
    else h.http.on('lumora-1.2.0.wgt.sig', { status: 404, body: 'none' })
    await check(key)
    task().finish(200, body)
    await h.flush()
    expect(h.ui.toastTitles).toEqual(['下载完成', '安装失败-01'])
    expect(h.platform.runtime.installs).toEqual([])
    expect(h.platform.runtime.restarts).toBe(0)
  })
})

describe('accepting on iOS', () => {
  // Prepares without running the check, since on iOS download, signature and install all happen
  // inside it and the tests must register their replies first.
  async function acceptOnIos(): Promise<void> {
    h = await launchApp()
    h.platform.runtime.os = 'iOS'
    h.http.on('login/update/', OFFER)
    h.ui.answerModals(true)
  }

  it('downloads once, installs unforced and restarts, with nothing shown', async () => {
    await acceptOnIos()
    h.http.on('lumora-1.2.0.wgt', { status: 200, body: pkg })
    // Serves the signature as hexadecimal text with a line end, so this path also covers the text
    // form of the file.
    h.http.on('lumora-1.2.0.wgt.sig', { status: 200, body: hex(goodSig) + '\n' })
    await check()
    expect(h.http.backgroundDownloads).toHaveLength(0)
    expect(h.platform.runtime.installs.map((i) => i.force)).toEqual([false])
    expect(h.platform.runtime.restarts).toBe(1)
    expect(h.ui.toasts).toEqual([])
  })

  // On iOS a failure shows no message, so the log is the one trace of it. In the first row the
  // status ends the attempt before the good signature is requested.
  it.each([
    ['a download status other than 200', { status: 500, body: 'busy' }, goodSig],
    ['a package that fails verification', { status: 200, body: pkg }, signAs('1.2.0', pkg, stranger.secretKey)],
  ])('%s only goes to the debug log', async (_n, reply, sig) => {
    await acceptOnIos()
    h.http.on('lumora-1.2.0.wgt', reply)
    h.http.on('lumora-1.2.0.wgt.sig', { status: 200, body: sig })
    await check()
    expect(h.platform.runtime.installs).toEqual([])
    expect(h.ui.toasts).toEqual([])
    expect(h.log.lines.some((l) => l.startsWith('update:'))).toBe(true)
  })
})

describe('the signature file', () => {
  // Both forms carry the same signature, so a file that can be read must also verify. One digit
  // short of 128 is neither form, and an unreadable file has to give false rather than an error.
  it.each([
    ['the raw 64 bytes', goodSig, true],
    ['128 hexadecimal digits', new TextEncoder().encode(hex(goodSig)), true],
    ['hexadecimal digits with blanks around', new TextEncoder().encode(`  ${hex(goodSig)}\r\n`), true],
    ['127 digits', new TextEncoder().encode(hex(goodSig).slice(1)), false],
    ['empty', new Uint8Array(0), false],
  ])('%s: read %s', (_n, file, readable) => {
    expect(parseSignature(file) !== null).toBe(readable)
    expect(verifyPackage('1.2.0', pkg, file, hex(maker.publicKey))).toBe(readable)
  })

  it.each([
    ['a plain address', 'https://pkg.test/u/lumora-1.2.0.wgt', 'https://pkg.test/u/lumora-1.2.0.wgt.sig'],
    ["a query stays the package's", 'https://pkg.test/u/p.wgt?token=a1&v=2', 'https://pkg.test/u/p.wgt.sig?token=a1&v=2'],
    ['a fragment is dropped', 'http://pkg.test/p.wgt#x', 'http://pkg.test/p.wgt.sig'],
    ['another scheme', 'javascript:alert(1)', null],
    ['not an address', 'http://', null],
  ])('its address for %s', (_n, url, expected) => {
    expect(signatureAddress(url)).toBe(expected)
  })

  it('is fetched from the path, not after the query', async () => {
    h = await launchApp()
    const withQuery = 'http://pkg.test/update/lumora-1.2.0.wgt?token=t0k'
    h.http.on('login/update/', { ...OFFER, data: { ...OFFER.data, wgtUrl: withQuery } })
    h.http.on('lumora-1.2.0.wgt.sig', { status: 200, body: goodSig })
    h.ui.answerModals(true)
    await check()
    h.http.backgroundDownloads[0].finish(200, pkg)
    await h.flush()
    // The package itself comes through the background download, so the one-off downloads hold the
    // signature request alone, with the token kept behind ".sig".
    expect(h.http.requests.filter((r) => r.download === 'once').map((r) => r.url)).toEqual([
      'http://pkg.test/update/lumora-1.2.0.wgt.sig?token=t0k',
    ])
    expect(h.platform.runtime.installs).toHaveLength(1)
  })
})
