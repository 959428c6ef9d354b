export { default as AddWantButton } from './AddWantButton.vue'
