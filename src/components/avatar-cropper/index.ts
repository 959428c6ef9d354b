export { default as AvatarCropper } from './AvatarCropper.vue'
export type { CropSettings, CroppedPicture } from './settings'
