export { default as SuccessScreen } from './SuccessScreen.vue'
export { tradeSuccessPage } from './tradeSuccess'
