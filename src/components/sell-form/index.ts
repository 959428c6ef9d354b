export { default as SellForm } from './SellForm.vue'
