// The takeaway shop list's settings, read in order when it opens: the tile grid, the type and
// area choices, the last type and area chosen, the delivery position and the picture cache,
// each from the store when it holds them, else from the server or the device.
import { ref } from 'vue'
import type { AppContext, ImageCacheEntry } from '@/app'
import type { Query } from '@/platform/screens/query'
import { ALL_TYPES, positionOf, typeChoices, type DeliveryPosition, type TakeawayType } from '../records'
import type { Tile } from './TileGrid.vue'
import { isRecord, recordsOf, scalarText } from '@/common/reading'
import { loggedInUser } from '@/common/denglu'
import { accountPair } from '@/common/records'

/** An area of the right filter. */
export interface AreaChip {
  /**
   * Declared unknown because it comes straight from the reply or the store, so byDiqu turns it
   * into a number before comparing.
   */
  diqu: unknown
  name: string
  /**
   * Set to false on each area taken from the server. The 不限 chip goes without it, so code reading
   * this has to treat undefined like false.
   */
  xuanzhong?: boolean
  [field: string]: unknown
}

/** The list request, posted whole for each page. */
export interface ListRequest {
  id: unknown
  /**
   * The load steps below fill in the other fields where they have something to put there, but
   * never touch this one; the page count stays with whoever owns the request object.
   */
  yeshu: number
  name: unknown
  longitude: string | number
  latitude: string | number
  dqindex: unknown
  yijiid?: unknown
}

/**
 * Shared by each store write in this composable, so changing it moves the grid, the types, the
 * areas and the delivery position together.
 */
const LIFETIME = 86400

/**
 * Creates the refs with values that can be shown at once, then load fills them step by step. The
 * steps that concern the list request also write into the fasong object handed to load, so the
 * caller's object is changed in place. alive is asked between steps because each await may outlast
 * the screen.
 */
export function useListSetup(deps: { app: AppContext; alive(): boolean }) {
  const { platform, globalData, $http, $jiekou } = deps.app
  const categoryList = ref<Tile[]>([])
  const daohangsl = ref<number>(0)
  const leixinglist = ref<TakeawayType[]>(typeChoices([]))
  const leixingname = ref(ALL_TYPES)
  const leixingindex = ref<unknown>(0)
  const duqufenlei = ref<AreaChip[]>([])
  const juliname = ref('距离筛选')
  const juliindex = ref<number | string>(100)
  const waimaidz = ref<DeliveryPosition>({ namea: '', longitude: '', latitude: '' })
  const xianshisousuo = ref('输入查找的店铺名字')
  /** The position step has run: an empty place name then means none was found. */
  const positioned = ref(false)
  const alive = deps.alive

  // With region id 3 and pid 1 the key is "waimai312". The closing 2 matches the leixing sent by
  // loadGrid, and the region is read afresh on each call.
  function gridKey(): string {
    const region = globalData.qjdiqu
    return 'waimai' + region.id + region.pid + '2'
  }

  async function loadGrid(): Promise<void> {
    const kept = await $http.yibudu<{ categoryList?: unknown; daohangsl?: unknown }>(gridKey())
    if (isRecord(kept) && Array.isArray(kept.categoryList)) {
      categoryList.value = recordsOf<Tile>(kept.categoryList)
      // A missing or unreadable count becomes 0 instead of NaN.
      daohangsl.value = Number(kept.daohangsl) || 0
      return
    }
    // Emptied before the request, so a failed or misshapen reply leaves an empty grid.
    categoryList.value = []
    const region = globalData.qjdiqu
    const reply = await $http.post($jiekou.apixindexhuoqu, { id: region.id, pid: region.pid, leixing: '2' })
    if (reply.status !== 'OK' || !isRecord(reply.data) || !Array.isArray(reply.data.categoryList)) return
    // NaN stands for "no index given" and is turned into 0 below: an index of "3" gives 3, while
    // "abc" or an absent categoryindex gives 0.
    const index = isRecord(reply.data.categoryindex) ? Number(reply.data.categoryindex.index) : NaN
    categoryList.value = recordsOf<Tile>(reply.data.categoryList)
    daohangsl.value = Number.isFinite(index) ? index : 0
    // Not awaited, so the next step does not wait for the write. Failed replies have returned by
    // now and are never stored.
    void $http.yibuxie(gridKey(), { categoryList: categoryList.value, daohangsl: daohangsl.value }, LIFETIME)
  }

  async function loadTypes(): Promise<void> {
    const kept = recordsOf<TakeawayType>(await $http.yibudu('dianpuleixing9'))
    // An empty kept list counts as nothing kept, so the server is asked again.
    if (kept.length) {
      leixinglist.value = typeChoices(kept)
      return
    }
    const reply = await $http.post($jiekou.apiwaimaifenlei)
    if (reply.status !== 'OK') return
    leixinglist.value = typeChoices(recordsOf<TakeawayType>(reply.data))
    // What is stored has already been through typeChoices, and it goes through it once more when
    // read back. A change to typeChoices must therefore cope with its own output as input.
    void $http.yibuxie('dianpuleixing9', leixinglist.value, LIFETIME)
  }

  // Compares as numbers, so a diqu of "9" comes before "10"; as text it would come after.
  const byDiqu = (a: AreaChip, b: AreaChip) => Number(a.diqu) - Number(b.diqu)

  async function loadAreas(): Promise<void> {
    const kept = recordsOf<AreaChip>(await $http.yibudu('fenleixuanzhong', 2))
    let areas: AreaChip[] = []
    if (kept.length) {
      // Sorted on a copy, since sort reorders the array it is called on.
      areas = [...kept].sort(byDiqu)
    } else {
      const reply = await $http.post($jiekou.apiduqufenlei)
      if (reply.status === 'OK') {
        areas = recordsOf<AreaChip>(reply.data)
          .map((a) => ({ ...a, xuanzhong: false }))
          .sort(byDiqu)
        // Stored before 不限 is added. If that chip were stored too, each later read would add a
        // second one.
        void $http.yibuxie('fenleixuanzhong', areas, LIFETIME, 2)
      }
    }
    // Added after sorting: its diqu of 0 would otherwise put it ahead of the areas with positive
    // numbers. It is there even when the request failed, so the filter is never empty.
    duqufenlei.value = [...areas, { diqu: 0, name: '不限' }]
  }

  async function restoreArea(fasong: ListRequest): Promise<void> {
    const kept = await $http.yibudu<{ name?: unknown; index?: unknown }>('morenjuliwm')
    if (isRecord(kept)) {
      juliname.value = scalarText(kept.name)
      juliindex.value = kept.index as number | string
      fasong.dqindex = kept.index
    } else {
      // With nothing kept only the request gets 0; juliname and juliindex keep their starting
      // values of 距离筛选 and 100.
      fasong.dqindex = 0
    }
  }

  async function restoreType(query: Query, fasong: ListRequest): Promise<void> {
    // A uname in the page's query wins over the kept type: the store is not read, and yijiid stays
    // as the caller left it.
    if (query.uname) {
      leixingname.value = query.name ?? ''
      fasong.name = query.uname
      fasong.id = query.id ?? ''
      xianshisousuo.value = query.uname
      return
    }
    const kept = await $http.yibudu<{ name?: unknown; index?: unknown }>('morenfenleiwm')
    if (!isRecord(kept)) return
    leixingname.value = scalarText(kept.name)
    leixingindex.value = kept.index
    // For the all-types name the request gets 0 whatever index was kept with it.
    fasong.yijiid = leixingname.value === ALL_TYPES ? 0 : kept.index
  }

  // Null covers no login, a failed reply and an address positionOf cannot use alike, and each lets
  // loadPosition go on to the device.
  async function defaultAddress(): Promise<DeliveryPosition | null> {
    const record = loggedInUser(platform.storage)
    if (!record) return null
    const reply = await $http.post($jiekou.apidizhimoren, { user_id: record.u_zhanghao, ...accountPair(record) })
    if (reply.status !== 'OK' || reply.data === null) return null
    const found = positionOf(reply.data)
    if (found) void $http.yibuxie('morendizhi', found, LIFETIME)
    return found
  }

  async function devicePosition(): Promise<DeliveryPosition | null> {
    const found = await platform.location.getLocation({ geocode: true })
    if (!found) {
      platform.log.debug('dianpu: no device position')
      return null
    }
    // The ?? passes over only null and undefined, so an empty poiName is kept as it is and address
    // is not tried.
    const position = { namea: found.poiName ?? found.address ?? '', longitude: found.longitude, latitude: found.latitude }
    // Goes under the same key as the default address, so the next opening finds it in the store
    // before asking the server or the device.
    void $http.yibuxie('morendizhi', position, LIFETIME)
    return position
  }

  async function loadPosition(fasong: ListRequest): Promise<void> {
    let position = positionOf(await $http.yibudu('morendizhi'))
    if (!position) position = await defaultAddress()
    // The address request may have outlasted the screen, and a screen that has gone must not ask
    // the device for its location.
    if (!position && alive()) position = await devicePosition()
    // Set before the early return, so a search that found nothing also counts as run. The request
    // then keeps the coordinates it came with.
    positioned.value = true
    if (!position) return
    waimaidz.value = position
    fasong.longitude = position.longitude
    fasong.latitude = position.latitude
  }

  function restorePictureCache(): void {
    const kept = platform.storage.get('imgcache')
    // Anything but an array becomes an empty list, so readers of the shared cache can rely on
    // having an array.
    globalData.qjtuanpian = Array.isArray(kept) ? (kept as ImageCacheEntry[]) : []
  }

  /** The load steps, each after the one before; false when the screen went meanwhile. */
  async function load(query: Query, fasong: ListRequest): Promise<boolean> {
    await loadGrid()
    if (!alive()) return false
    await loadTypes()
    if (!alive()) return false
    await loadAreas()
    if (!alive()) return false
    // No alive check stands between these two, as each makes at most one store read and sends no
    // request.
    await restoreArea(fasong)
    await restoreType(query, fasong)
    if (!alive()) return false
    await loadPosition(fasong)
    if (!alive()) return false
    // Comes after the last alive check because it replaces a list in globalData, which outlives
    // this screen.
    restorePictureCache()
    return true
  }

  return {
    categoryList,
    daohangsl,
    leixinglist,
    leixingname,
    leixingindex,
    duqufenlei,
    juliname,
    juliindex,
    waimaidz,
    xianshisousuo,
    positioned,
    load,
  }
}
