// Vant's toast and dialog, loaded apart from the launch page.
export { showToast, showDialog, showConfirmDialog, showLoadingToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
// The app's glyphs, which no page before the widgets has loaded needs.
import '../styles/iconfont.css'
