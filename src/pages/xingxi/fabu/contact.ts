// The post's contact name and telephone: taken from the login record wherever the poster has not
// typed one (also when the log-in came after the editor opened), and asked for before the post
// goes, so that no post goes out without someone to call.
import { tidyPhone } from '@/platform/phone'

export interface Contact {
  xingming: string
  dianhua: string
}

/** A telephone as the dialler takes it: digits, with a leading "+" kept. */
export function dialDigits(t: string): string {
  return tidyPhone(t).replace(/-/g, '')
}

/** Fills the empty contact fields from the login record's nickname and mobile number. */
export function fillContact(contact: Contact, record: Record<string, unknown> | null): void {
  if (!record) return
  if (!contact.xingming.trim() && typeof record.u_name === 'string') contact.xingming = record.u_name
  if (!contact.dianhua && (typeof record.u_shouji === 'string' || typeof record.u_shouji === 'number'))
    contact.dianhua = dialDigits(String(record.u_shouji))
}

/** What the contact lacks for the post to go, or null when it may go. */
export function contactRefusal(contact: Contact): string | null {
  if (!contact.xingming.trim()) return '请输入联系姓名'
  if (!contact.dianhua) return '请输入联系电话'
  if (!/^\+?\d+$/.test(contact.dianhua)) return '联系电话只能是数字'
  if (contact.dianhua.length > 14) return '联系电话最多14位'
  return null
}
