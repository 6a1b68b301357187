/*
 * Checks which inputs become a `tel:` address, and that a refused one returns false, dials nothing
 * and leaves exactly one debug line. The accepted inputs go straight to `telAddress`, the refused
 * ones through a phone object with a recording logger.
 */
import { describe, expect, it } from 'vitest'
import { FakeLogger, FakePhone } from './testing/fakes'
import { telAddress } from './phone'

describe('telephone numbers', () => {
  // Full-width characters lie 0xFEE0 above their plain forms, so "１" (0xFF11) becomes "1" (0x31).
  // Hyphens are dropped only after the pattern has matched.
  it.each([
    ['057186000000', 'tel:057186000000'],
    ['0571-8600-0000', 'tel:057186000000'],
    ['+86-571-86000000', 'tel:+8657186000000'],
    [' 13800000001 ', 'tel:13800000001'],
    [13800000001, 'tel:13800000001'],
    ['138 0000 1234', 'tel:13800001234'],
    ['(0571) 8600-0000', 'tel:057186000000'],
    ['（0571）8600\u30000000', 'tel:057186000000'],
    ['+86 138 0000 1234', 'tel:+8613800001234'],
    ['１３８００００１２３４', 'tel:13800001234'],
    ['＋８６ １３８－００００－１２３４', 'tel:+8613800001234'],
    ['（０５７１）８６００\u3000００００', 'tel:057186000000'],
  ])('dials %j as %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  // "()" is empty once its brackets are dropped, and "0571-" fails because a hyphen must be
  // followed by digits.
  it.each([
    ['', 'empty'],
    ['   ', 'only blanks'],
    ['()', 'only brackets'],
    ['0571--86000000', 'a doubled separator'],
    ['-0571', 'a leading separator'],
    ['0571-', 'a trailing separator'],
    ['86+0571', 'a "+" inside'],
    ['0571;ext=2', 'other characters'],
    ['javascript:alert(1)', 'a script address'],
    [null, 'nothing'],
    [{ n: 1 }, 'a record'],
  ] as Array<[unknown, string]>)('refuses %j (%s) with a debug line and dials nothing', (number) => {
    const log = new FakeLogger()
    const phone = new FakePhone(log)
    expect(phone.makePhoneCall(number)).toBe(false)
    expect(phone.dialled).toEqual([])
    expect(log.lines).toEqual(['makePhoneCall: not a telephone number'])
  })
})
