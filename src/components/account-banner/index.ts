export { default as AccountBanner } from './AccountBanner.vue'
