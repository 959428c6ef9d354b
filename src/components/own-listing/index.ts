export { default as OwnListing } from './OwnListing.vue'
