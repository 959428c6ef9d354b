export { default as RichText } from './RichText.vue'
export { sanitise } from './sanitise'
