export { default as ProductLink } from './ProductLink.vue'
