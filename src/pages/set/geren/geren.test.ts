/*
 * Tests the profile screen, where a user changes two names and an avatar. A name change goes to
 * the server first and enters the login record after an OK. An avatar is cropped, uploaded to
 * cloud storage and then reported to the server, and the record keeps the new address even when
 * that report is refused. Tests open the screen with profile, which scripts successful replies,
 * and override a single reply where they need a failure. The stored record denglu is the state
 * that most checks come back to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { loggedIn } from '@/features/userCentre.testing'
import { cloudSpaces } from '@/platform/cloud'
import face from '@/static/img/face.svg'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Scripts both requests as successful, so a test about a failure replaces just the reply it is
 * about. Passing an empty object opens the screen without a login.
 */
async function profile(storage: Record<string, unknown> = { denglu: loggedIn }) {
  h = await launchApp({ storage, fakeTimers: true })
  h.http.on('login/xingming', { status: 'OK', data: '1' })
  h.http.on('login/touxiang', { status: 'OK', data: '1' })
  await h.open('pages/set/geren/geren')
  return h
}

const input = (name: string) => h.find<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement
const shownFace = () => h.find('.avatar')?.getAttribute('src')

/** Picks a picture of the given size in the cropper and confirms the crop. */
async function cropNewFace(size = { w: 800, h: 600 }) {
  // The picture has to be queued before the tap, because the tap opens the chooser; with nothing
  // queued the chooser counts as dismissed.
  h.platform.media.pickNext('blob:picked/1')
  await h.tap('.avatar')
  // The cropper is looked up in the whole document body, not through the harness.
  const picture = document.body.querySelector<HTMLImageElement>('.avatar-crop__picture')
  if (!picture) throw new Error('the cropper did not open')
  // The natural size is defined by hand and before the load event, so that code reading it on load
  // finds 800 by 600.
  Object.defineProperty(picture, 'naturalWidth', { value: size.w, configurable: true })
  Object.defineProperty(picture, 'naturalHeight', { value: size.h, configurable: true })
  picture.dispatchEvent(new Event('load'))
  await h.flush()
  await h.tap(document.body.querySelector('.avatar-crop__confirm') as HTMLElement)
}

describe('profile: nicknames', () => {
  it('fills both fields from the login record, with their limits', async () => {
    await profile()
    expect(input('u_name').value).toBe('林小满')
    expect(input('u_username').value).toBe('小满')
    expect(input('u_name').maxLength).toBe(10)
    expect(input('u_username').maxLength).toBe(15)
    expect(input('u_name').placeholder).toBe('请输入')
  })

  // At least two characters are needed. '😀' has a length of 2 in UTF-16 units but is one
  // character, so a check on length alone would wrongly send it. '😀😀' has a length of 4 and counts
  // as two.
  it.each([
    ['one character', '满', false],
    ['two characters', '满满', true],
    ['the empty text', '', false],
    // counted in characters as the server counts them, not in UTF-16 units
    ['one character outside the BMP', '😀', false],
    ['two characters outside the BMP', '😀😀', true],
  ])('a name of %s: sent %s', async (_n, name, sent) => {
    await profile()
    await h.type('input[name="u_name"]', name)
    await h.tap('提 交')
    expect(h.http.calls('login/xingming')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(h.ui.toasts.at(-1)).toMatchObject({ title: '名字必须大于2个字', icon: 'none' })
  })

  it('sends both names with the id and the account pair, then writes them into the login record', async () => {
    await profile()
    await h.type('input[name="u_name"]', '满满')
    // The second name may be empty: it is sent as an empty text and stored as one, unlike the
    // first name, which has a minimum.
    await h.type('input[name="u_username"]', '')
    await h.tap('提 交')
    expect(h.http.lastBody('login/xingming')).toEqual({ id: 7, u_name: '满满', u_username: '', aa: '10000001', bb: 'r-1' })
    expect(h.http.calls('login/xingming')[0].address).toMatch(/\/app\/login\/xingming$/)
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(h.stored('denglu')).toEqual({ ...loggedIn, u_name: '满满', u_username: '' })
  })

  it.each([
    ['u_name', '满\u0007满'],
    ['u_name', '满\t满'],
    ['u_username', '小\u2028满'],
  ])('a %s with a control character is not sent, and the screen says why', async (name, text) => {
    await profile()
    await h.type(`input[name="${name}"]`, text)
    await h.tap('提 交')
    expect(h.http.calls('login/xingming')).toHaveLength(0)
    expect(h.ui.lastToast).toBe('昵称不能含有控制字符')
    expect(h.stored('denglu')).toEqual(loggedIn)
  })

  it("the server's refusal of control characters is said as such", async () => {
    await profile()
    // next replaces one reply, while the one scripted with on stays in place. The name typed below
    // passes the screen's own check, so the message here comes from the server's code.
    h.http.next('login/xingming', { status: 200, body: { status: 'no', data: 'kongzhizifu' } })
    await h.type('input[name="u_name"]', '满满')
    await h.tap('提 交')
    expect(h.ui.lastToast).toBe('昵称不能含有控制字符')
    expect(h.stored('denglu')).toEqual(loggedIn)
  })

  // A refusal in a normal reply and a failed HTTP status must look the same to the user. The rows
  // differ in shape, as the second has no body, hence the cast below.
  it.each([
    ['"no"', { status: 200, body: { status: 'no', data: '2' } }],
    ['an HTTP 500', { status: 500 }],
  ])('a reply of %s says "修改失败" and leaves the record', async (_n, reply) => {
    await profile()
    h.http.next('login/xingming', reply as never)
    await h.type('input[name="u_name"]', '满满')
    await h.tap('提 交')
    expect(h.ui.lastToast).toBe('修改失败')
    expect(h.stored('denglu')).toEqual(loggedIn)
  })

  // The names are left as loaded, since unchanged names are sent too. The ignored tap at 499 ms
  // does not restart the wait: 1 ms later a tap sends again.
  it('a second tap within 500 ms of the reply is ignored; after that it sends again', async () => {
    await profile()
    await h.tap('提 交')
    await h.tap('提 交')
    expect(h.http.calls('login/xingming')).toHaveLength(1)
    await h.advance(499)
    await h.tap('提 交')
    expect(h.http.calls('login/xingming')).toHaveLength(1)
    await h.advance(1)
    await h.tap('提 交')
    expect(h.http.calls('login/xingming')).toHaveLength(2)
  })
})

describe('profile: the avatar shown at load', () => {
  // An index entry ties a remote address to a saved file. Its url equals the avatar address in the
  // login record, which is how the screen can find the file.
  const cached = { url: loggedIn.u_face, local: '_doc/imgcache/1700000000000abcd.jpg' }

  it('an avatar in the main picture index is shown from its saved file', async () => {
    // Launched here and not through profile, because the saved file must exist before the screen
    // opens.
    h = await launchApp({ storage: { denglu: loggedIn, imgcache: [cached] }, fakeTimers: true })
    h.files.put(cached.local, 'jpeg bytes')
    await h.open('pages/set/geren/geren')
    expect(shownFace()).toMatch(/^blob:fake\/.*imgcache\/1700000000000abcd\.jpg$/)
  })

  it('an indexed file that has gone shows the remote address', async () => {
    // The index has the entry but no file was put in place, so the screen has to check the file
    // and not trust the index.
    await profile({ denglu: loggedIn, imgcache: [cached] })
    expect(shownFace()).toBe(loggedIn.u_face)
  })

  // The texts "0" and "undefined" stand for no avatar just as the empty text does. Any of them
  // used as an address would show a broken picture.
  it.each([
    ['"0"', '0', face],
    ['empty', '', face],
    ['"undefined"', 'undefined', face],
    ['an address not in the index', 'https://cloud.test/b.jpg', 'https://cloud.test/b.jpg'],
  ])('a u_face of %s shows the right picture', async (_n, u_face, shown) => {
    await profile({ denglu: { ...loggedIn, u_face } })
    expect(shownFace()).toBe(shown)
  })

  it('opened without a login: "请登录" and the log-in screen; back logged in, the form is the new login\'s', async () => {
    h = await launchApp({ storage: {}, fakeTimers: true })
    await h.open('pages/user/user')
    await h.open('pages/set/geren/geren')
    expect(h.ui.toastTitles).toEqual(['请登录'])
    // The move to the log-in screen follows the toast after a delay, which 1100 ms is enough to
    // pass.
    await h.advance(1100)
    expect(h.stack.at(-1)).toBe('pages/public/login')
    // Writes the record straight into the store in place of a real log-in. The profile was opened
    // without one, so its fields must be filled again when it comes back into view.
    h.storage.set('denglu', loggedIn)
    await h.back()
    expect(h.stack.at(-1)).toBe('pages/set/geren/geren')
    expect(input('u_name').value).toBe(String(loggedIn.u_name))
  })

  it('opened without a login and left from the log-in screen: the profile goes too', async () => {
    h = await launchApp({ storage: {}, fakeTimers: true })
    await h.open('pages/user/user')
    await h.open('pages/set/geren/geren')
    await h.advance(1100)
    // Still without a login, going back must not stop at the profile, which cannot be used in that
    // state. One step back therefore ends at the user centre.
    await h.back()
    expect(h.stack).toEqual(['pages/user/user'])
  })

  it('no login record: the default picture and empty fields', async () => {
    // The clock is not advanced, so the screen is read before any move to the log-in screen.
    await profile({})
    expect(shownFace()).toBe(face)
    expect(input('u_name').value).toBe('')
  })
})

// The server accepts the change in both cases, but the phone cannot write the login record. The
// user must be told so, because the stored record still has the old values.
describe('profile: a full store', () => {
  it.each([
    [
      'a new name',
      async () => {
        await h.type('input[name="u_name"]', '满满')
        await h.tap('提 交')
      },
    ],
    ['a new avatar', () => cropNewFace()],
  ])('%s taken by the server but not kept on the phone is not "修改成功"', async (_case, change) => {
    // The login record goes into the store at launch, before the quota drops to 0.
    await profile()
    // the store takes nothing more
    h.platform.backend.quota = 0
    await change()
    expect(h.ui.toastTitles).not.toContain('修改成功')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '存储空间不足，修改未能保存在手机上', icon: 'none' })
    expect(h.stored('denglu')).toEqual(loggedIn)
  })
})

describe('profile: a new avatar', () => {
  it('is cropped in the square, uploaded to the first space under account + milliseconds + ".jpg", stored and reported', async () => {
    await profile()
    const before = Date.now()
    await cropNewFace()
    const crop = h.platform.media.crops[0]
    expect(crop.path).toBe('blob:picked/1')
    // Comparing the width with the height of the same crop checks that it is square without fixing
    // its size.
    expect(crop.crop).toMatchObject({ width: crop.crop.height, type: 'png', quality: 1 })
    const up = h.platform.cloud.uploads[0]
    expect(up.space).toBe(cloudSpaces[0])
    expect(up.filePath).toMatch(/^blob:cropped\//)
    // Cuts the account of 8 characters from the front and ".jpg" from the end, which leaves the 13
    // digits of the millisecond time.
    const ms = Number(up.cloudPath.slice('10000001'.length, -'.jpg'.length))
    expect(up.cloudPath).toMatch(/^10000001\d{13}\.jpg$/)
    expect(ms).toBeGreaterThanOrEqual(before)
    // The address is rebuilt from the space and the upload path. The record, the request to the
    // server and the picture on screen must all carry this same value.
    const fileID = `https://cloud.test/${cloudSpaces[0].spaceId}/${up.cloudPath}`
    expect((h.stored('denglu') as { u_face: string }).u_face).toBe(fileID)
    expect(h.http.lastBody('login/touxiang')).toEqual({ id: 7, u_face: fileID, aa: '10000001', bb: 'r-1' })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(shownFace()).toBe(fileID)
    expect(document.body.querySelector('.avatar-crop')).toBeNull()
  })

  it('the server refusing it says "修改失败" but the phone keeps the new face, which the user centre shows', async () => {
    await profile()
    // The upload itself succeeds and just the report to the server is refused. In contrast to a
    // refused name, the new value stays in the record.
    h.http.next('login/touxiang', { status: 200, body: { status: 'no', data: '2' } })
    await cropNewFace()
    expect(h.ui.lastToast).toBe('修改失败')
    const stored = (h.stored('denglu') as { u_face: string }).u_face
    expect(stored).toMatch(/^https:\/\/cloud\.test\//)
    // The user centre sends this request on opening, so the reply must be there first.
    h.http.on('dingdan/wodeduqu', { status: 'OK', data: { fukuan: 0, dianpu: 0 } })
    await h.open('pages/user/user')
    expect(h.find('.uc-header__face')?.getAttribute('src')).toBe(stored)
  })

  // A cancelled upload is recognised by its message and stays silent, while another failure shows
  // a toast. Neither reaches the server, because the avatar is reported after the upload.
  it.each([
    ['a cancelled upload', 'Fail_Cancel', []],
    ['a failed upload', 'network down', ['修改失败']],
  ])('%s changes nothing; toasts: %j', async (_n, message, toasts) => {
    await profile()
    h.platform.cloud.failNextUpload(message)
    await cropNewFace()
    expect(h.ui.toastTitles).toEqual(toasts)
    expect(h.stored('denglu')).toEqual(loggedIn)
    expect(h.http.calls('login/touxiang')).toHaveLength(0)
  })

  it('a dismissed chooser or a cancelled crop does nothing', async () => {
    await profile()
    // No picture is queued, so this tap stands for a chooser closed without a choice.
    await h.tap('.avatar')
    expect(document.body.querySelector('.avatar-crop')).toBeNull()
    h.platform.media.pickNext('blob:picked/2')
    await h.tap('.avatar')
    await h.tap(document.body.querySelector('.avatar-crop__cancel') as HTMLElement)
    expect(document.body.querySelector('.avatar-crop')).toBeNull()
    expect(h.platform.media.crops).toHaveLength(0)
    expect(h.platform.cloud.uploads).toHaveLength(0)
  })

  it('a picture that cannot be read closes the cropper with "修改失败"', async () => {
    await profile()
    h.platform.media.pickNext('blob:broken')
    await h.tap('.avatar')
    // The error event is sent by hand in place of a failed load. If the cropper had not opened,
    // nothing would be sent and the toast check below would fail.
    document.body.querySelector('.avatar-crop__picture')?.dispatchEvent(new Event('error'))
    await h.flush()
    expect(document.body.querySelector('.avatar-crop')).toBeNull()
    expect(h.ui.lastToast).toBe('修改失败')
  })
})
