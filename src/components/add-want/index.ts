export { default as AddWantButton } from './AddWantButton.vue'

/** The room a list leaves under its last row for the button floating over its end (20 px from the bottom, 50 px high). */
export const ADD_WANT_ROOM = '80px'
