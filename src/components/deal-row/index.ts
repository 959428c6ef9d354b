export { default as DealRow } from './DealRow.vue'
