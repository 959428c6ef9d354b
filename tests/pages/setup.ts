/*
 * Empties the document body and localStorage after each test.
 */
import { afterEach } from 'vitest'

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})
