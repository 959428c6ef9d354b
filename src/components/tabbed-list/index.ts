export { default as TabbedListView } from './TabbedListView.vue'
