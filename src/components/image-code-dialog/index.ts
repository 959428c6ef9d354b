export { default as ImageCodeDialog } from './ImageCodeDialog.vue'
