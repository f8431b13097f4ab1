// The layers of src/, from the top; each may import only from those after it. lib and
// platform share the ground: platform may use lib's reporter and error texts, lib nothing.
export const layers = ['app', 'screens', 'ui', 'state', 'core', 'platform', 'lib'];

// What no product file may import: test support and the tools beside the app.
const outside = ['src/testing', 'simulator', 'preview', 'e2e', 'bench', 'scripts'];

const above = (layer) => layers.slice(0, layers.indexOf(layer)).map((name) => `src/${name}`);

/** `import-x/no-restricted-paths` zones: one per layer, refusing every upward import. */
export const layerZones = [
  ...layers.map((layer) => ({
    target: `src/${layer}`,
    from: [...above(layer), ...outside],
    message: `src/${layer} sits below the layers named here (app → screens → ui → state → core → platform → lib): move the shared part down, or pass it in.`,
  })),
  {
    // The adapters are chosen once, by the entry (src/app/install*.ts), never imported below it.
    target: ['src/screens', 'src/ui', 'src/state', 'src/core'],
    from: ['src/platform/node', 'src/platform/native', 'src/platform/web'],
    message:
      'Only src/app installs a platform adapter; below it, reach the platform through platform().',
  },
];
