export { default as ListItem } from './ListItem.vue'
export { isSet, type ListRow } from './row'
