// Import cycles across the app, the service and what they share, type-only imports included
// (ESLint's import/no-cycle skips those). `npm run lint` runs it.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'A module imports one that imports it back, if only for a type.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|data)/' },
    // Type-only imports count: they are what brings such cycles back.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // A platform file's declaration (x.d.ts) before its web file, which imports it.
      extensions: ['.ts', '.tsx', '.d.ts', '.web.ts', '.web.tsx', '.js', '.mjs', '.json'],
    },
  },
};
