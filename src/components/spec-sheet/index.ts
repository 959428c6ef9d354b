export { default as SpecSheet } from './SpecSheet.vue'
export { default as OptionSheetBody } from './OptionSheetBody.vue'
export { default as PickUpSheet } from './PickUpSheet.vue'
export { default as MaskSheet } from './MaskSheet.vue'
