/*
 * Drives installDialogFocus through a real document: each test builds a page, shows or hides a
 * dialog, waits, then reads document.activeElement. The waiting matters because focus moves from a
 * MutationObserver callback, not at the moment the style changes. Each page installs its own
 * listeners, which must be stopped before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installDialogFocus } from './dialogFocus'

/**
 * A timer runs after pending microtasks, so both the observer callback and the scan it queues have
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * A dispatched Tab has no browser default action, so a focus change here comes from the keydown
 * handler alone. It must bubble to reach the listener on the document.
 */
const tab = (shift = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))

describe('focus of popups and dialogs', () => {
  let stop = () => {}
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  // The opener is focused before a dialog is shown, because the element to return to is recorded
  // at opening.
  function page() {
    document.body.innerHTML = `
      <button id="opener">加入购物车</button>
      <div id="pop" role="dialog" style="display: none"><button id="a">a</button><input id="b" /><button id="c">c</button></div>
      <div class="van-toast" role="dialog" style="display: none">提示</div>`
    stop = installDialogFocus(document)
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    return { opener, pop: document.getElementById('pop')! }
  }

  it('takes focus on opening, keeps Tab inside, and gives it back on closing', async () => {
    const { opener, pop } = page()
    pop.style.display = ''
    await settle()
    expect(document.activeElement?.id).toBe('a')
    tab()
    tab()
    expect(document.activeElement?.id).toBe('c')
    // From c, index 2 of 3, forward gives (2 + 1 + 3) % 3 = 0, which is a; back from a gives (0 -
    // 1 + 3) % 3 = 2, which is c.
    tab()
    expect(document.activeElement?.id).toBe('a')
    tab(true)
    expect(document.activeElement?.id).toBe('c')

    pop.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves focus where the user took it while the dialog was open', async () => {
    const { pop } = page()
    pop.style.display = ''
    await settle()
    const elsewhere = document.createElement('button')
    document.body.append(elsewhere)
    elsewhere.focus()
    pop.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(elsewhere)
  })

  it('a dialog drawn later, with nothing to focus, takes focus itself; a toast takes none', async () => {
    const { opener } = page()
    ;(document.querySelector('.van-toast') as HTMLElement).style.display = ''
    await settle()
    expect(document.activeElement).toBe(opener)

    const note = document.createElement('div')
    note.setAttribute('role', 'alertdialog')
    note.textContent = '已下架'
    document.body.append(note)
    await settle()
    expect(document.activeElement).toBe(note)
    // Removing the focused element drops focus to the body, which counts as stranded, so the
    // opener gets it back.
    note.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})
