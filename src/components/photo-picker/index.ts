export { default as PhotoPicker } from './PhotoPicker.vue'
