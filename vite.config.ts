import { defineConfig, type Plugin, type Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The entry fetches the app shell with a dynamic import that the browser only sees once the entry has run.
 * Start-up always takes it, so the page asks for it (and what it imports) at once, and applies its styles.
 */
function preloadStartChunks(entries: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = startFiles(ctx.bundle, entries);
        return [
          ...files.js.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          // Applied from the start rather than only preloaded: the import would otherwise wait for its own
          // stylesheet link to load before the app's code runs.
          ...files.css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: base + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** The chunks of the given modules with their static imports, and their CSS, entry chunks left out. */
function startFiles(bundle: OutputBundle, entries: readonly string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: OutputChunk | undefined): void => {
    if (!chunk || chunk.isEntry || js.has(chunk.fileName)) return;
    js.add(chunk.fileName);
    for (const file of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])
      css.add(file);
    for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
  };
  for (const entry of entries) visit(chunks.find((c) => c.facadeModuleId?.endsWith(entry)));
  return { js: [...js], css: [...css] };
}

/** React's API served by Preact's compat layer: the same components, a far smaller renderer. */
export const rendererAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

export default defineConfig({
  plugins: [preloadStartChunks(['/src/app.tsx', '/preact/compat/client.mjs'])],
  resolve: { alias: rendererAliases },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
});
