// The control kit's popup with its styles, fetched when a popup first opens.
import { Popup } from 'vant'
import 'vant/es/popup/style'
import '../overlays.css'

export default Popup
