// Vant's image preview, loaded apart from the pages that never preview.
export { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
