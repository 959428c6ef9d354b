export { default as HoldingCard } from './HoldingCard.vue'
