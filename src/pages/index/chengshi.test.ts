/*
 * Checks the city choice screen: what a tap on a region writes to the store, the global data and
 * the region store, and how the home tab picks the change up. `choice` opens the home first and
 * the city screen on top of it, because a tap ends by switching back to that home 100 ms later.
 * The fake clock lets the tests stop just before and just after the switch. `h` holds the running
 * app until it is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launchApp, type Harness } from '@/platform/testing/harness'
import { homeCity, homeDistricts } from '@/common/diquguihua'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Opening the home sends its own grid request, so one "duquindex/duqu" call is already counted
 * when a test begins.
 */
async function choice(storage: Record<string, unknown> = {}) {
  h = await launchApp({ storage, fakeTimers: true })
  h.http.on('duquindex/duqu', { status: 'OK', data: { categoryList: [], categoryindex: { index: 10 } } })
  h.http.on('sang/indexa', { status: 'OK', data: [] })
  await h.open('pages/index/index')
  await h.advance(1000)
  await h.open('pages/index/chengshi')
  return h
}

const tapRegion = (id: number) => h.tap(`[data-region="${id}"]`)

describe('city choice', () => {
  it('keeps the chosen region for the next start even when its change marker cannot be written', async () => {
    await choice()
    // The real `set` is bound before the spy replaces it; calling `h.storage.set` inside the mock
    // would call the mock again without end. Only the marker's key is refused, so "chengshi" is
    // still written.
    const set = h.storage.set.bind(h.storage)
    vi.spyOn(h.storage, 'set').mockImplementation((key, value) => (key === 'chengshigai' ? false : set(key, value)))
    await tapRegion(2460)
    expect(h.stored('chengshi')).toMatchObject({ id: 2460, list: '' })
    expect(h.stored('chengshigai')).toBeUndefined()
  })

  it('lists the city and its nine districts and shows the current choice', async () => {
    await choice()
    expect(h.text('.chengshi__current')).toBe('Lumora市')
    expect(h.findAll('.chengshi__city').map((e) => e.textContent?.trim())).toEqual(['Lumora市'])
    expect(h.findAll('.chengshi__district').map((e) => e.textContent?.trim())).toEqual(homeDistricts().map((d) => d.dizhi))
  })

  it('a tap on the city writes its record with list "" and switches to the home tab 100 ms later', async () => {
    await choice()
    await tapRegion(2458)
    // The written record is the table's city with an empty `list` added, and the same record goes
    // to both keys and to the global data.
    const written = { ...homeCity(), list: '' }
    expect(h.stored('chengshi')).toEqual(written)
    expect(h.stored('chengshigai')).toEqual(written)
    expect(h.globalData.qjdiqu).toEqual(written)
    expect(h.text('.chengshi__current')).toBe('Lumora市')
    // At 99 ms the city screen is still on top; one more millisecond brings the switch, which
    // takes it off the stack.
    await h.advance(99)
    expect(h.stack).toEqual(['pages/index/index', 'pages/index/chengshi'])
    await h.advance(1)
    expect(h.stack).toEqual(['pages/index/index'])
  })

  it("a district keeps its own uid and did, has no keyong; the region store keeps the city's keyong", async () => {
    await choice()
    await tapRegion(2460)
    const stored = h.stored('chengshi') as Record<string, unknown>
    expect(stored).toMatchObject({ id: 2460, uid: 2459, did: 2458, pid: 2458, fen: 3, list: '' })
    expect(stored).not.toHaveProperty('keyong')
    // The region store keeps `keyong` from the city because the district has no such field to put
    // over it; the stored record and the global data hold the district alone.
    expect(h.ctx.$member.memberObj).toMatchObject({ id: 2460, uid: 2459, keyong: 1 })
    expect(h.globalData.qjdiqu).not.toHaveProperty('keyong')
    // the table itself is left as it was
    expect(homeDistricts()[1]).not.toHaveProperty('list')
  })

  // The second tap falls within the 100 ms before the switch and is ignored, so 2462 stays stored
  // and 2463 is never written.
  it('two quick taps: only the first is taken', async () => {
    await choice()
    await tapRegion(2462)
    await tapRegion(2463)
    expect((h.stored('chengshi') as { id: number }).id).toBe(2462)
    await h.advance(100)
    expect(h.stack).toEqual(['pages/index/index'])
  })

  it('the home tab then shows the district and loads its grid, removing the marker', async () => {
    await choice()
    await tapRegion(2465)
    await h.advance(100)
    const district = homeDistricts().find((d) => d.id === 2465)
    expect(h.text('.home__region-name')).toBe(district?.dizhi)
    // `pid` is the district's `did`, the city's 2458, not its own id.
    expect(h.http.lastBody('duquindex/duqu')).toEqual({ id: 2465, pid: 2458, leixing: 1 })
    expect(h.stored('chengshigai')).toBeUndefined()
  })

  it('going back without a tap writes nothing', async () => {
    await choice()
    await h.back()
    expect(h.stored('chengshi')).toBeUndefined()
    expect(h.stored('chengshigai')).toBeUndefined()
    // The single call is the one from opening the home; coming back without a marker asks for no
    // new grid.
    expect(h.http.calls('duquindex/duqu')).toHaveLength(1)
  })

  it('after a restart with a district chosen, "当前选中" shows that district', async () => {
    const district = { ...homeDistricts()[4], list: '' }
    await choice({ chengshi: district })
    expect(h.text('.chengshi__current')).toBe(district.dizhi)
  })
})
