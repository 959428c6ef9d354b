export { default as RecordList } from './RecordList.vue'
