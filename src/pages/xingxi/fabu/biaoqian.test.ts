/*
 * Checks the tag line built for a post from its category kind. Every case passes all three blocks,
 * and only the one belonging to the kind may show in the result. A kind without a block gives an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { biaoqian } from './biaoqian'

const house = (shi = '', ting = '', wei = '', mianji = '') => ({ shi, ting, wei, mianji })
const none = house()
const job = (yuexin: string) => ({ yuexin })
const used = (xin: string, xianjia = '', yuanjia = '') => ({ xin, xianjia, yuanjia })

describe('the tag line', () => {
  it.each([
    ['housing', 1, house('3', '2', '1', '89'), job(''), used('9'), '3室2厅1卫89平米'],
    ['housing, all empty', '1', none, job(''), used('9'), '室厅卫平米'],
    ['a job, salary empty', 2, none, job(''), used('9'), '面议'],
    ['a job, salary 0', 2, none, job('0'), used('9'), '面议'],
    ['a job, salary 00', 2, none, job('00'), used('9'), '面议'],
    ['a job, 800', 2, none, job('800'), used('9'), '月薪800'],
    ['second-hand, no prices', 3, none, job(''), used('9'), '9成新'],
    ['second-hand, both prices', 3, none, job(''), used('9', '300', '800'), '9成新,现价300元,原价800元'],
    ['second-hand, only the new price', 3, none, job(''), used('9', '', '800'), '9成新,原价800元'],
    ['second-hand, a price of 0 is left out', 3, none, job(''), used('8', '0', 'abc'), '8成新'],
    ['second-hand, the condition emptied', 3, none, job(''), used(''), '成新'],
    ['no block', 0, house('1'), job('5'), used('9'), ''],
    ['an unknown kind', 7, none, job(''), used('9'), ''],
  ])('%s', (_c, kind, f, z, e, tag) => {
    // The housing cases carry used('9') as well, so a mix-up of blocks would show as 9成新. The kind
    // may be text: '1' gives the same layout as 1.
    expect(biaoqian(kind, f, z, e)).toBe(tag)
  })
})
