/*
 * Checks that elements which are controls only by their role can be focused and tapped from the
 * keyboard, while native ones are left alone. Each test fills the body, installs the controls on
 * it and keeps the returned stop for the clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyControls } from './keyControls'

/**
 * Mutation observers report in a microtask, so a timer of 0 runs after the report.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('keyboard operation of role-drawn controls', () => {
  let stop = () => {}
  afterEach(() => {
    // The key listener sits on the document, not the body. Clearing the body would leave it in
    // place, and the next test's Enter would tap twice.
    stop()
    document.body.innerHTML = ''
  })

  it('makes them focusable, now and when drawn later, and keeps a tabindex a control set itself', async () => {
    document.body.innerHTML =
      '<div id="a" role="button">A</div><span id="own" role="tab" tabindex="-1">B</span><button id="n" role="tab">C</button>'
    stop = installKeyControls(document.body)
    expect(document.getElementById('a')!.getAttribute('tabindex')).toBe('0')
    expect(document.getElementById('own')!.getAttribute('tabindex')).toBe('-1')
    expect(document.getElementById('n')!.hasAttribute('tabindex')).toBe(false)

    // The role is on a child of the added node, so the search has to go below what was inserted.
    const later = document.createElement('div')
    later.innerHTML = '<span role="checkbox" aria-checked="false">tick</span>'
    document.body.append(later)
    const plain = document.createElement('div')
    document.body.append(plain)
    await flush()
    expect(later.firstElementChild!.getAttribute('tabindex')).toBe('0')
    // Nothing is inserted here; only the watch on the `role` attribute can notice it.
    plain.setAttribute('role', 'button')
    await flush()
    expect(plain.getAttribute('tabindex')).toBe('0')
  })

  it.each([
    ['Enter on a role button', '<div role="button">x</div>', { key: 'Enter' }, 1],
    ['Space on a role checkbox', '<span role="checkbox">x</span>', { key: ' ' }, 1],
    ['a held-down Enter', '<div role="button">x</div>', { key: 'Enter', repeat: true }, 0],
    ['a disabled one', '<div role="button" aria-disabled="true">x</div>', { key: 'Enter' }, 0],
    ['another key', '<div role="button">x</div>', { key: 'a' }, 0],
    ['a plain element', '<div>x</div>', { key: 'Enter' }, 0],
  ] as Array<[string, string, { key: string; repeat?: boolean }, number]>)(
    '%s taps it as often as a native control would',
    (_name, html, key, taps) => {
      document.body.innerHTML = html
      stop = installKeyControls(document.body)
      const el = document.body.firstElementChild as HTMLElement
      const onClick = vi.fn()
      el.addEventListener('click', onClick)
      // It has to bubble to reach the document's listener, and be cancelable for
      // `defaultPrevented` to turn true.
      const e = new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      expect(onClick).toHaveBeenCalledTimes(taps)
      // A repeated Enter is swallowed without a tap: 0 clicks, yet the default is prevented.
      expect(e.defaultPrevented).toBe(taps === 1 || key.repeat === true)
    },
  )

  it('leaves native buttons to the browser, which taps them itself', () => {
    document.body.innerHTML = '<button type="button" role="tab">x</button>'
    stop = installKeyControls(document.body)
    const el = document.body.firstElementChild as HTMLElement
    const onClick = vi.fn()
    el.addEventListener('click', onClick)
    // A scripted key event sets off no click of the browser's own, so a click counted here could
    // come only from the handler.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(onClick).not.toHaveBeenCalled()
  })
})
