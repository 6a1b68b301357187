/*
 * Checks the code-keyed lists against the province tree they are built from, then how a confirmed
 * choice becomes three names and a label. The tests on the app's own data share the one result
 * `regionArea()` keeps, so they may only read it. The two-province test hands its own small tree
 * to `buildRegionArea` and leaves that shared result alone.
 */
import { describe, expect, it } from 'vitest'
import { formatDataForCascade } from 'vant/es/area/utils'
import { homeDistricts } from './diquguihua'
import { xingzgueihua } from './xingzgueihua'
import { buildRegionArea, chosenLabel, chosenNames, EMPTY_AREA_CODE, homeCityCode, regionArea } from './regionArea'

describe('the region picker’s data', () => {
  const { areaList } = regionArea()

  it('holds the province, its 21 cities and 183 districts, each district under its own city', () => {
    expect(Object.values(areaList.province_list)).toEqual(['澜川省'])
    expect(Object.keys(areaList.city_list)).toHaveLength(21)
    expect(Object.keys(areaList.county_list)).toHaveLength(183)
    const [province] = xingzgueihua
    for (const city of province.list) {
      const code = regionArea().codeOf.get(city.id) as string
      // A city and its districts share their first four digits: "111100" gives the prefix "1111",
      // which "111101" carries.
      const under = Object.keys(areaList.county_list).filter((c) => c.startsWith(code.slice(0, 4)))
      // Codes are integer-like keys, which an object lists in ascending order, and they ascend
      // with position in the tree; so this checks the districts' order as well as their names.
      expect(under.map((c) => areaList.county_list[c])).toEqual(city.list.map((d) => d.name))
    }
  })

  it('starts on the home city, whose districts are those of the city table', () => {
    const code = homeCityCode()
    expect(areaList.city_list[code]).toBe('Lumora市')
    // the columns as the picker builds them from our lists
    const props = { areaList, columnsNum: 3, columnsPlaceholder: ['请选择', '请选择', '请选择'] }
    const columns = formatDataForCascade(props as Parameters<typeof formatDataForCascade>[0])
    const province = columns.find((o) => o.value === code.slice(0, 2) + '0000')!
    const city = province.children!.find((o) => o.value === code)!
    // The tree and the city table are separate data, so they must agree in both names and order.
    // The placeholder heads the column.
    expect(city.children!.map((o) => o.text)).toEqual(['请选择', ...homeDistricts().map((d) => d.dizhi)])
  })

  it('gives every node a code of its own', () => {
    const codes = [...regionArea().codeOf.values()]
    // 1 province + 21 cities + 183 districts. `codeOf` is keyed by id, so a repeated id would
    // overwrite an entry and lower the count too.
    expect(new Set(codes).size).toBe(205)
  })

  it('numbers a second province after the first', () => {
    const tree = [
      { id: 1, pid: 0, name: '甲省', shortname: '甲', list: [{ id: 2, pid: 1, name: '乙市', shortname: '乙', list: [] }] },
      {
        id: 3,
        pid: 0,
        name: '丙省',
        shortname: '丙',
        list: [{ id: 4, pid: 3, name: '丁市', shortname: '丁', list: [{ id: 5, pid: 4, name: '戊区', shortname: '戊', list: [] }] }],
      },
    ]
    // The second province has index 1, so 1 + 11 gives "12", and its cities count from "01" again.
    // A city without districts adds nothing to `county_list`.
    expect(buildRegionArea(tree).areaList).toEqual({
      province_list: { '110000': '甲省', '120000': '丙省' },
      city_list: { '110100': '乙市', '120100': '丁市' },
      county_list: { '120101': '戊区' },
    })
  })
})

describe('a confirmed choice', () => {
  it.each([
    [
      'three names',
      [
        { text: '澜川省', value: '110000' },
        { text: 'Lumora市', value: '111100' },
        { text: '澄湾区', value: '111101' },
      ],
      ['澜川省', 'Lumora市', '澄湾区'],
      '澜川省-Lumora市-澄湾区',
    ],
    [
      'the district left empty',
      [
        { text: '澜川省', value: '110000' },
        { text: 'Lumora市', value: '111100' },
        { text: '请选择', value: EMPTY_AREA_CODE },
      ],
      ['澜川省', 'Lumora市', ''],
      '澜川省-Lumora市',
    ],
    [
      'nothing chosen',
      [
        { text: '请选择', value: EMPTY_AREA_CODE },
        { text: '请选择', value: EMPTY_AREA_CODE },
        { text: '请选择', value: EMPTY_AREA_CODE },
      ],
      ['', '', ''],
      '',
    ],
    ['missing columns', [{ text: '澜川省', value: '110000' }], ['澜川省', '', ''], '澜川省'],
  ])('%s', (_case, options, names, label) => {
    // An entry is empty by its code "000000", not by the text "请选择"; a column that is absent reads
    // the same.
    expect(chosenNames(options)).toEqual(names)
    expect(chosenLabel(chosenNames(options))).toBe(label)
  })
})
