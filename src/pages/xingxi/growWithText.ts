/** A text area's input: the area grows (or shrinks) to its text. */
export function growWithText(e: Event): void {
  const el = e.target as HTMLTextAreaElement
  el.style.height = 'auto'
  if (el.scrollHeight) el.style.height = el.scrollHeight + 'px'
}
