export { default as CityPicker } from './CityPicker.vue'
export type { Area, AreaTab, ChooseCity } from './types'
