export { default as SpecSheet } from './SpecSheet.vue'
