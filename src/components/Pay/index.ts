export { default as PayList } from './PayList.vue'
export { FLOWS, failureText, flowOf, type PayModeRow, type PayModeType } from './flows'
