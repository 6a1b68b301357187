import { installKeyControls } from './keyControls'
import { installDialogFocus } from './dialogFocus'

/**
 * Keyboard operation of the role-drawn controls and the popups' hold on focus, for the whole
 * page: popups and dialogs draw outside #app, so the body answers the keyboard.
 */
export function installKeyAccess(doc: Document): void {
  installKeyControls(doc.body)
  installDialogFocus(doc)
}
