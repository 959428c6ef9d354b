/*
 * Loads the global styles, then boots the app at `#app` with the browser's window.
 */
import './styles/app.css'
import { bootApp } from './bootApp'

bootApp('#app', undefined, window)
