import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(__dirname, '..', '..');

/**
 * Bundles every <name>.entry.ts of `sourceDir` into `outDir`/<name>.js with a <name>.html that loads it,
 * resolving each port to its web flavour as Metro does for the web bundle.
 */
export async function bundleTestPages(
  sourceDir: string,
  outDir: string,
  mode: 'development' | 'production',
): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  if (!fs.existsSync(sourceDir)) return;
  const entries = fs.readdirSync(sourceDir).filter((name) => name.endsWith('.entry.ts') || name.endsWith('.entry.tsx'));
  if (entries.length === 0) return;
  const development = mode === 'development';
  await build({
    entryPoints: Object.fromEntries(
      entries.map((file) => [file.replace(/\.entry\.tsx?$/, ''), path.join(sourceDir, file)]),
    ),
    outdir: outDir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    sourcemap: development ? 'inline' : false,
    logLevel: 'warning',
    tsconfig: path.join(root, 'tsconfig.json'),
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    conditions: ['browser'],
    mainFields: ['browser', 'module', 'main'],
    alias: { 'react-native': 'react-native-web' },
    // The app's configuration is read from the build's environment; these pages take the defaults.
    define: {
      'process.env.NODE_ENV': JSON.stringify(mode),
      'process.env.EXPO_PUBLIC_DEFAULT_URL': 'undefined',
      __DEV__: String(development),
    },
    loader: { '.png': 'dataurl' },
  });
  for (const file of entries) {
    const name = file.replace(/\.entry\.tsx?$/, '');
    fs.writeFileSync(
      path.join(outDir, `${name}.html`),
      `<!doctype html>\n<html><head><meta charset="utf-8"><title>${name}</title></head>` +
        `<body><div id="root"></div><script type="module" src="./${name}.js"></script></body></html>\n`,
    );
  }
}
