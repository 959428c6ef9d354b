export { default as TradePasswordField } from './TradePasswordField.vue'
