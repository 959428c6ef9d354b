export { default as PayList } from './PayList.vue'
export { default as PayDrawer } from './PayDrawer.vue'
export { FLOWS, failureText, flowOf, type PayModeType } from './flows'
export { payRows, type NoFlowPayType, type PayModeRow, type PayRowType } from './rows'
