import type { Logger } from './log'

/** Telephone calls. */
export interface Phone {
  /**
   * Dials a number. Only digits are dialled, with an optional leading "+" and "-" between
   * groups (blanks and brackets a person typed are dropped first); anything else is refused (false) with a debug line, so no text from a server
   * or a user ever reaches the dialler as something other than a number.
   */
  makePhoneCall(number: unknown): boolean
}

const DIALABLE = /^\+?\d+(-\d+)*$/

/**
 * A number as a person types it, without the blanks and brackets they put in ("(0571) 8600 0000");
 * full-width digits, "＋" and "－" from a full-width keyboard ("１３８…") are read as their plain forms.
 */
export function tidyPhone(number: string): string {
  return number.replace(/[\s\u3000()（）]/g, '').replace(/[０-９＋－]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

/** The `tel:` address of a dialable number (blanks, brackets and separators dropped), or null. */
export function telAddress(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null
  const text = tidyPhone(String(number))
  if (!DIALABLE.test(text)) return null
  return 'tel:' + text.replace(/-/g, '')
}

export function createPhone(log: Logger, open: (address: string) => void): Phone {
  return {
    makePhoneCall(number) {
      const address = telAddress(number)
      if (!address) {
        log.debug('makePhoneCall: not a telephone number')
        return false
      }
      open(address)
      return true
    },
  }
}

/** The browser hands a `tel:` link to the phone's dialler. */
export function createBrowserPhone(log: Logger): Phone {
  return createPhone(log, (address) => {
    const link = document.createElement('a')
    link.href = address
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  })
}
