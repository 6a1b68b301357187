import type { Page } from '@playwright/test'

/**
 * What a reader would see as broken on the screen showing, one line each:
 * - "past the screen": a part drawn beyond the left or right edge of the window;
 * - "cut off": a part that a box without a scrollbar hides in part (it cannot be scrolled to);
 * - "clipped text": a box that hides part of its text (other than an ellipsis it draws on a long one);
 * - "out of its box": text that runs out of the coloured or bordered box it is drawn in;
 * - "broken word": a word of up to four characters (six in a control) broken over lines, or text
 *   squeezed to a character or two a line.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const EPS = 1
    const vw = document.documentElement.clientWidth
    const faults: string[] = []
    type Box = { left: number; right: number; top: number; bottom: number }

    const name = (el: Element) => {
      const cls =
        typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16)
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element) => {
      if (el.closest('.lm-page--hidden, #splash, .lm-visually-hidden, [aria-hidden="true"]')) return false
      const cs = getComputedStyle(el)
      return cs.visibility === 'visible' && cs.opacity !== '0' && cs.display !== 'none'
    }
    const positioned = (cs: CSSStyleDeclaration) => cs.position !== 'static'
    /**
     * `el`'s box, or (`inside`) a box of text that `el` holds, as far as the boxes around it let it be seen;
     * `onCut` hears of each box that hides a part of it that no scrolling brings into view.
     */
    const visiblePart = (el: Element, box: Box, onCut?: (by: Element, axis: 'x' | 'y') => void, inside = false): Box | null => {
      // (a DOMRect's sides are getters: spread, it would copy nothing)
      const r = { left: box.left, right: box.right, top: box.top, bottom: box.bottom }
      let escaping: 'none' | 'absolute' | 'fixed' = 'none'
      // past a box that scrolls, what lies beyond the boxes around it can be scrolled to
      let scrollsX = false
      let scrollsY = false
      const own = getComputedStyle(el)
      if (!inside && own.position === 'fixed') escaping = 'fixed'
      else if (!inside && own.position === 'absolute') escaping = 'absolute'
      for (let a = inside ? el : el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (escaping === 'fixed') {
          if (cs.transform === 'none' && cs.filter === 'none' && !/layout|paint|strict|content/.test(cs.contain)) continue
          escaping = 'none'
        } else if (escaping === 'absolute') {
          if (!positioned(cs) && cs.transform === 'none') continue
          escaping = 'none'
        }
        const hidesX = cs.overflowX !== 'visible'
        const hidesY = cs.overflowY === 'hidden' || cs.overflowY === 'clip'
        if (hidesX || hidesY) {
          const ar = a.getBoundingClientRect()
          const inner = {
            left: ar.left + a.clientLeft,
            right: ar.left + a.clientLeft + a.clientWidth,
            top: ar.top + a.clientTop,
            bottom: ar.top + a.clientTop + a.clientHeight,
          }
          if (hidesX) {
            const scrolls = cs.overflowX === 'auto' || cs.overflowX === 'scroll'
            if (
              !scrolls &&
              !scrollsX &&
              onCut &&
              r.left < r.right &&
              (r.left < inner.left - EPS || r.right > inner.right + EPS) &&
              r.right > inner.left + EPS &&
              r.left < inner.right - EPS
            )
              onCut(a, 'x')
            r.left = Math.max(r.left, inner.left)
            r.right = Math.min(r.right, inner.right)
            if (scrolls) scrollsX = true
          }
          const held = a.matches('.wm-dp__page--locked .wm-dp__goods, .wm-dp__page--locked .wm-dp__cats, .wm-dp__page--locked.wm-dp__evals')
          if (hidesY && !scrollsY && !held) {
            if (
              onCut &&
              r.top < r.bottom &&
              (r.top < inner.top - EPS || r.bottom > inner.bottom + EPS) &&
              r.bottom > inner.top + EPS &&
              r.top < inner.bottom - EPS
            )
              onCut(a, 'y')
            r.top = Math.max(r.top, inner.top)
            r.bottom = Math.min(r.bottom, inner.bottom)
          }
        }
        // (the takeaway shop holds its inner lists still until the page has scrolled up to them)
        if (
          cs.overflowY === 'auto' ||
          cs.overflowY === 'scroll' ||
          a.matches('.wm-dp__page--locked .wm-dp__goods, .wm-dp__page--locked .wm-dp__cats, .wm-dp__page--locked.wm-dp__evals')
        )
          scrollsY = true
        if (cs.position === 'fixed') escaping = 'fixed'
        else if (cs.position === 'absolute') escaping = 'absolute'
        if (r.right - r.left < EPS || r.bottom - r.top < EPS) return null
      }
      return r
    }

    /** Whether the box itself shows anything: a bare box only holds what shows. */
    const draws = (el: Element) => {
      if (el.matches('img, svg, canvas, video, input, textarea, select, button')) return true
      if (Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())) return true
      const cs = getComputedStyle(el)
      return (
        (cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent') ||
        cs.backgroundImage !== 'none' ||
        cs.boxShadow !== 'none' ||
        parseFloat(cs.borderTopWidth) +
          parseFloat(cs.borderRightWidth) +
          parseFloat(cs.borderBottomWidth) +
          parseFloat(cs.borderLeftWidth) >
          0
      )
    }
    /** A part of a carousel's track: it is moved out of its box on purpose. */
    const slides = (el: Element, box: Element) => {
      for (let e: Element | null = el; e && e !== box; e = e.parentElement) if (getComputedStyle(e).transform !== 'none') return true
      return false
    }
    const all = Array.from(document.body.querySelectorAll('*')).filter(
      (el) => !(el instanceof HTMLScriptElement || el instanceof HTMLStyleElement),
    )
    const vh = document.documentElement.clientHeight
    // what stays on the screen as it scrolls (bars, buttons): nothing of it may lie below or above it
    const pinned = all.filter((el) => getComputedStyle(el).position === 'fixed' && shown(el))
    const past = new Set<Element>()
    const cut = new Set<Element>()
    for (const el of all) {
      if (!shown(el)) continue
      const rect = el.getBoundingClientRect()
      if (rect.width < 2 || rect.height < 2) continue
      if (el.parentElement && (past.has(el.parentElement) || cut.has(el.parentElement))) {
        past.add(el)
        cut.add(el)
        continue
      }
      let by: Element | null = null
      const seen = visiblePart(el, rect, (a, axis) => {
        if (axis === 'x') by ??= a
      })
      if (!seen) continue
      const onPinned = pinned.some((p) => p.contains(el))
      if (!draws(el)) continue
      if (seen.right > vw + EPS || seen.left < -EPS || (onPinned && (seen.bottom > vh + EPS || seen.top < -EPS))) {
        past.add(el)
        faults.push(
          `past the screen (${Math.round(seen.left)}…${Math.round(seen.right)} of ${vw}, ${Math.round(seen.top)}…${Math.round(seen.bottom)} of ${vh}): ${name(el)}`,
        )
      } else if (by && !el.matches('img, svg, canvas, video, picture') && !slides(el, by)) {
        cut.add(el)
        faults.push(`cut off by ${name(by as Element)}: ${name(el)}`)
      }
    }

    const hasOwnText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())
    for (const el of all) {
      if (!shown(el) || !(el instanceof HTMLElement)) continue
      const cs = getComputedStyle(el)
      const ellipsis = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none')
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const text = el.value || el.placeholder
        if (!text || (el instanceof HTMLInputElement && ['checkbox', 'radio', 'hidden', 'file'].includes(el.type))) continue
        const ctx = document.createElement('canvas').getContext('2d')!
        ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
        const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
        if (el instanceof HTMLTextAreaElement) {
          // the hint of an empty box wraps; its lines must fit the box's height
          if (el.value) continue
          const line = cs.lineHeight === 'normal' ? parseFloat(cs.fontSize) * 1.2 : parseFloat(cs.lineHeight)
          const needs = Math.ceil(ctx.measureText(text).width / Math.max(room, 1)) * line
          const height = el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)
          if (needs > height + line / 2)
            faults.push(`clipped text (a hint of ${Math.round(needs)} in ${Math.round(height)} high): ${name(el)} "${text}"`)
          continue
        }
        // a typed value may run on (the field scrolls); the hint of an empty field may not
        if (!el.value && ctx.measureText(text).width > room + EPS)
          faults.push(`clipped text (${Math.round(ctx.measureText(text).width)} in ${Math.round(room)}): ${name(el)} "${text}"`)
        continue
      }
      if (!hasOwnText(el) || ellipsis) continue
      const hides = cs.overflowX === 'hidden' || cs.overflowX === 'clip' || cs.overflowY === 'hidden' || cs.overflowY === 'clip'
      if (hides && (el.scrollWidth > el.clientWidth + EPS || el.scrollHeight > el.clientHeight + EPS) && el.clientWidth > 1)
        faults.push(`clipped text (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}): ${name(el)}`)
    }

    const painted = (el: Element) => {
      const cs = getComputedStyle(el)
      const bg = cs.backgroundColor
      const hasBg = bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent'
      const hasBorder =
        ['Top', 'Right', 'Bottom', 'Left'].filter(
          (s) =>
            parseFloat(cs.getPropertyValue(`border-${s.toLowerCase()}-width`)) > 0 &&
            cs.getPropertyValue(`border-${s.toLowerCase()}-style`) !== 'none',
        ).length === 4
      return (hasBg || hasBorder) && parseFloat(cs.borderTopLeftRadius) > 0
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const parent = n.parentElement
      if (!text || !parent || !shown(parent)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5)
      if (!rects.length) continue
      let cutBy: Element | null = null
      const seenPart = visiblePart(parent, range.getBoundingClientRect(), (a) => (cutBy ??= a), true)
      if (!seenPart) continue
      // an ellipsis drawn where the text is cut tells the reader so
      const marksCut = (e: Element) => {
        const c = getComputedStyle(e)
        return c.textOverflow === 'ellipsis' || (!!c.webkitLineClamp && c.webkitLineClamp !== 'none')
      }
      const cutter = cutBy as Element | null
      const lines = new Set(rects.map((r) => Math.round(r.top))).size
      const chars = [...text.replace(/\s+/g, '')].length
      if (cutter && !marksCut(parent) && !marksCut(cutter))
        faults.push(`clipped text (cut by ${name(cutter)}): ${name(parent)} "${text.slice(0, 16)}"`)
      // an ellipsis may shorten a long name, not a word of a few characters
      else if (cutter && !/\s/.test(text) && chars <= 6) faults.push(`a short word cut to an ellipsis: ${name(parent)} "${text}"`)
      const label = !!parent.closest(
        'button, a, label, [role="button"], [role="tab"], [role="link"], [role="option"], [role="menuitem"], [role="checkbox"], [role="radio"]',
      )
      if (lines > 1 && ((!/\s/.test(text) && chars <= (label ? 6 : 4)) || chars / lines < 2.5))
        faults.push(`broken word (${lines} lines): ${name(parent)} "${text.slice(0, 16)}"`)
      // the nearest rounded box with a fill or a frame: a pill, a button, a badge
      let box: Element | null = parent
      while (box && box !== document.body && !painted(box)) box = box.parentElement
      if (!box || box === document.body) continue
      const b = box.getBoundingClientRect()
      const t = seenPart
      if (t.left < b.left - EPS || t.right > b.right + EPS || t.top < b.top - EPS || t.bottom > b.bottom + EPS)
        faults.push(
          `out of its box (${Math.round(t.right - t.left)}×${Math.round(t.bottom - t.top)} text in ${Math.round(b.width)}×${Math.round(b.height)}): ${name(box)} "${text.slice(0, 16)}"`,
        )
    }
    return [...new Set(faults)]
  })
}

/**
 * Scrolled to its end, what of the screen's own text a bar pinned over it (a bottom bar, a title
 * bar) still covers: the screen keeps too little room for the bar.
 */
export async function coveredAtEnd(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const body = document.querySelector('.lm-page:not(.lm-page--hidden) .lm-page__body')
    if (!body) return []
    body.scrollTop = body.scrollHeight
    await new Promise((resolve) => setTimeout(resolve, 300))
    const pinned = Array.from(body.querySelectorAll('*')).filter((el) => {
      const cs = getComputedStyle(el)
      return (cs.position === 'fixed' || cs.position === 'sticky') && cs.visibility === 'visible' && cs.display !== 'none'
    })
    const bars = pinned.map((el) => ({ el, r: el.getBoundingClientRect() })).filter(({ r }) => r.width > 2 && r.height > 2)
    const faults: string[] = []
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement
      if (!parent || !(n.textContent ?? '').trim() || pinned.some((p) => p.contains(parent))) continue
      const cs = getComputedStyle(parent)
      if (cs.visibility !== 'visible' || parent.closest('.lm-visually-hidden, [aria-hidden="true"]')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const t = range.getBoundingClientRect()
      if (t.width < 1 || t.height < 1) continue
      // only what lies at the end of the screen: what is above a bar can be scrolled into view
      const bar = bars.find(
        ({ r }) =>
          t.bottom > r.top + 1 &&
          t.top < r.bottom - 1 &&
          t.right > r.left + 1 &&
          t.left < r.right - 1 &&
          r.bottom >= document.documentElement.clientHeight - 1,
      )
      if (bar) faults.push(`covered at the end by ${bar.el.className || bar.el.tagName}: "${(n.textContent ?? '').trim().slice(0, 16)}"`)
    }
    body.scrollTop = 0
    return faults
  })
}
