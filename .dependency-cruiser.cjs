// Import rules of the app and the stand-in server, checked by `npm run lint` (`depcruise src server`).
// Type-only imports count as imports, and the script blocks of .vue files are read.

// The stand-in server's layers, lowest first: each folder may import only those listed for it.
const MAY_IMPORT = {
  ground: [],
  protocol: ['ground'],
  domain: ['ground', 'protocol'],
  seed: ['ground', 'protocol', 'domain'],
  api: ['ground', 'protocol', 'domain'],
  http: ['ground', 'protocol', 'domain', 'seed', 'api'],
}

const layerRules = Object.entries(MAY_IMPORT).map(([layer, below]) => ({
  name: `server-${layer}-imports-below`,
  comment: `server/${layer}/ imports only ${below.length ? below.map((l) => `server/${l}/`).join(', ') : 'nothing of the server'} beside itself`,
  severity: 'error',
  from: { path: `^server/${layer}/` },
  to: { path: '^server/', pathNot: `^server/(${[layer, ...below].join('|')})/` },
}))

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A module never imports one that imports it back, directly or through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.vue', '.json'] },
  },
}
