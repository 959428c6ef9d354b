// The table of every page's code by its file: each page a chunk of its own,
// fetched when the page first opens. The table itself, with the list of what
// each page's chunk needs, is no part of the launch page: it is fetched once the
// first screen is drawn, or with the first page asked of it.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
