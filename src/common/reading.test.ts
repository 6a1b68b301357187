import { describe, expect, it } from 'vitest'
import { isRecord, recordsOf, scalarText, textUnlessMissing } from './reading'

describe('reading values of unknown shape', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    [[{ a: 1 }], false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected)
  })

  it('keeps only the records of a list, and makes nothing of what is not a list', () => {
    const a = { id: 1 }
    const b = { id: 2 }
    expect(recordsOf([a, null, 'x', [b], b, 3])).toEqual([a, b])
    expect(recordsOf({ 0: a })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })

  // the two readings part where a value is there but is neither text nor a finite number
  it.each([
    ['abc', 'abc', 'abc'],
    ['', '', ''],
    [' 7 ', ' 7 ', ' 7 '],
    [7, '7', '7'],
    [0, '0', '0'],
    [-1.5, '-1.5', '-1.5'],
    [null, '', ''],
    [undefined, '', ''],
    [Number.NaN, '', 'NaN'],
    [Number.POSITIVE_INFINITY, '', 'Infinity'],
    [false, '', 'false'],
    [{ a: 1 }, '', '[object Object]'],
    [[1, 2], '', '1,2'],
  ])('%j reads as scalar text %j and as text unless missing %j', (v, scalar, unlessMissing) => {
    expect(scalarText(v)).toBe(scalar)
    expect(textUnlessMissing(v)).toBe(unlessMissing)
  })
})
