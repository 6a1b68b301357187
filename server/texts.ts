// What a text the server keeps and shows to others may hold. Control characters (NUL among
// them; line breaks only where the text has lines), format characters (the right-to-left
// override U+202E that turns "gpj.exe" round, zero-width spaces and joiners, the byte-order mark)
// and line or paragraph separators are refused: they hide or reorder what a reader sees. A joiner
// between two pictographs is kept: it makes one emoji (👨‍👩‍👧) of them.

const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}\u2028\u2029]/u
const CONTROL_OR_FORMAT_BUT_LINES = /[\p{Cf}\u2028\u2029]|[^\P{Cc}\n\r\t]/u
/** Emoji sequences that are made with format characters: joined pictographs, subdivision flags. */
const EMOJI_SEQUENCE =
  /(?<=\p{Extended_Pictographic}\uFE0F?)\u200D(?=\p{Extended_Pictographic})|(?<=\u{1F3F4}[\u{E0020}-\u{E007E}]*)[\u{E0020}-\u{E007F}]/gu
/** Marks that take no room, and the blank-looking letters (Hangul fillers, the Braille blank). */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\s\u2800]/gu

/** Whether `text` holds a character a kept text may not; `lines`: line breaks and tabs are allowed. */
export function hasHiddenCharacters(text: string, lines = false): boolean {
  return (lines ? CONTROL_OR_FORMAT_BUT_LINES : CONTROL_OR_FORMAT).test(text.replace(EMOJI_SEQUENCE, ''))
}

/** Whether `text` shows nothing: empty, or only blanks and marks that take no room. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}

/** A name or a one-line text fit to keep: something visible, nothing hidden. */
export function isShownName(text: string): boolean {
  return !isBlank(text) && !hasHiddenCharacters(text)
}
