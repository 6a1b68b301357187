// What the page takes on once the first screen has drawn, in one file: keyboard operation of the
// role-drawn controls and the popups' hold on focus, and the plain messages, so that a message
// still shows when the network goes before the control kit has come.
import { installKeyControls } from './keyControls'
import { installDialogFocus } from './dialogFocus'

export { createPlainUi } from './plainUi'

/** For the whole page: popups and dialogs draw outside #app, so the body answers the keyboard. */
export function installKeyAccess(doc: Document): void {
  installKeyControls(doc.body)
  installDialogFocus(doc)
}
