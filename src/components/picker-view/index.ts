export { default as PickerView, type PickedDate } from './PickerView.vue'
