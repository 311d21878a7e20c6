import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { build, defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';

/** The build manifest's name in the output: the web build's update "package". */
const MANIFEST_FILE = 'build.json';
/**
 * The paths of the build's files alone, for the page to know which files exist. The page reads it
 * at every start; the manifest's digests make most of its bytes (31 KB brotli, the paths 4 KB).
 */
const FILES_FILE = 'build_files.json';
const WORKER_FILE = 'sw.js';

interface BuildManifest {
  readonly versionName: string;
  /** The build number; 0 when the build has none. */
  readonly versionCode: number;
  /** Every file the client is made of, with its size and lower-case hexadecimal SHA-256. */
  readonly files: readonly { readonly path: string; readonly size: number; readonly sha256: string }[];
}

const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) out.push(join(entry.parentPath, entry.name));
  }
  return out.sort();
}

/** Files the server sends compressed; media and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:html|m?js|css|json|svg|webmanifest|txt)$/;
const PRECOMPRESSED = /\.(?:gz|br)$/;

/**
 * Writes a gzip (".gz") and a brotli (".br") copy beside every compressible file of the build
 * (source maps aside), at the strongest settings: the server picks one by the request's
 * Accept-Encoding and never compresses on the fly. A copy that saves too little is not written.
 */
async function precompress(outDir: string): Promise<void> {
  const gz = promisify(gzip);
  const br = promisify(brotliCompress);
  const files = (await listFiles(outDir)).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < 512) return;
      const [g, b] = await Promise.all([
        gz(bytes, { level: 9 }),
        br(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ]);
      if (g.length < bytes.length * 0.95) await writeFile(`${file}.gz`, g);
      if (b.length < bytes.length * 0.95) await writeFile(`${file}.br`, b);
    }),
  );
}

/**
 * After the client is written: lists its files in the build manifest ("build.json") and builds
 * the service worker ("sw.js") as its own bundle with that list, the manifest's digest and the
 * build's version compiled in. A new build thus always has a new worker, and the worker can
 * check every file it caches against the manifest the update check verified. Then every file
 * gets its precompressed copies.
 */
function serviceWorkerPlugin(options: {
  readonly entry: string;
  readonly versionName: string;
  readonly env: () => Record<string, string>;
}): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'valdmora-service-worker',
    apply: 'build',
    // Only a build has the worker; the page registers it when this says so.
    config: () => ({ define: { 'import.meta.env.VITE_SERVICE_WORKER': JSON.stringify('1') } }),
    configResolved(c) {
      config = c;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const env = options.env();
      const files: BuildManifest['files'][number][] = [];
      for (const file of await listFiles(outDir)) {
        const path = '/' + relative(outDir, file).split(sep).join('/');
        // Source maps are for debugging, never needed to play.
        if ([WORKER_FILE, MANIFEST_FILE, FILES_FILE].some((f) => path === `/${f}`) || path.endsWith('.map')) continue;
        if (PRECOMPRESSED.test(path)) continue; // a left-over copy of an earlier build
        const bytes = await readFile(file);
        files.push({ path, size: bytes.length, sha256: sha256(bytes) });
      }
      // It lists itself, as the manifest does it; the worker keeps it with the rest.
      const list = JSON.stringify({ files: [...files.map((f) => f.path), `/${FILES_FILE}`].map((path) => ({ path })) });
      await writeFile(join(outDir, FILES_FILE), list);
      files.push({ path: `/${FILES_FILE}`, size: Buffer.byteLength(list), sha256: sha256(list) });
      const code = Number(env.VITE_BUILD_NUMBER ?? '');
      const manifest: BuildManifest = {
        versionName: options.versionName,
        versionCode: Number.isSafeInteger(code) && code > 0 ? code : 0,
        files,
      };
      const text = JSON.stringify(manifest);
      await writeFile(join(outDir, MANIFEST_FILE), text);

      await build({
        configFile: false,
        root: config.root,
        logLevel: 'warn',
        mode: config.mode,
        envPrefix: 'VITE_',
        define: {
          __VALDMORA_SW_BUILD__: JSON.stringify({
            versionName: manifest.versionName,
            versionCode: manifest.versionCode,
            manifestSha256: sha256(text),
            store: env.VITE_CHANNEL ?? 'site',
            files: files.map((f) => ({ path: f.path, sha256: f.sha256 })),
          }),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          target: 'es2022',
          lib: { entry: options.entry, formats: ['iife'], name: 'valdmoraServiceWorker', fileName: () => WORKER_FILE },
        },
      });
      // Last, once every file (the worker and the manifest too) is in place.
      await precompress(outDir);
    },
  };
}

/**
 * The game page's first look, the splash's pale wash, is styled inline, so the build's stylesheet
 * need not hold that first paint back: the page preloads it instead of linking it, and the game's
 * script applies it before it draws or measures anything with it (`main.tsx`).
 */
function deferPageStylesheet(page: string): Plugin {
  // `page`: the absolute path of the page's HTML file.
  return {
    name: 'valdmora-defer-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        resolve(ctx.filename) !== page
          ? html
          : html.replace(
              /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
              '<link rel="preload" as="style"$1 href="$2" data-stylesheet>',
            ),
    },
  };
}

/**
 * The licences of what the build ships from others, as /licenses/: the fonts (SIL Open Font
 * License 1.1, which asks that the licence go with the fonts) and the icons (Apache License 2.0,
 * which asks the same of its text). Read from the installed packages, so the texts are those of
 * the versions built in.
 */
const SHIPPED_LICENSES: readonly { readonly file: string; readonly from: string; readonly what: string }[] = [
  { file: 'rubik-OFL.txt', from: '@fontsource/rubik/LICENSE', what: 'the Rubik font (SIL Open Font License 1.1)' },
  {
    file: 'yeseva-one-OFL.txt',
    from: '@fontsource/yeseva-one/LICENSE',
    what: 'the Yeseva One font (SIL Open Font License 1.1)',
  },
  {
    file: 'material-symbols-Apache-2.0.txt',
    from: '@material-symbols/svg-400/LICENSE',
    what: 'the Material Symbols icons (Apache License 2.0)',
  },
];

function licensesPlugin(root: string): Plugin {
  return {
    name: 'valdmora-licenses',
    apply: 'build',
    async generateBundle() {
      for (const l of SHIPPED_LICENSES) {
        const source = await readFile(resolve(root, 'node_modules', l.from));
        this.emitFile({ type: 'asset', fileName: `licenses/${l.file}`, source });
      }
      const index = SHIPPED_LICENSES.map((l) => `${l.file}: ${l.what}`).join('\n');
      this.emitFile({
        type: 'asset',
        fileName: 'licenses/README.txt',
        source: `Licences of the fonts and icons this game ships:\n\n${index}\n`,
      });
    },
  };
}

// The dev server forwards the game's API to the local game server that `npm run dev` starts.
const apiTarget = process.env.VALDMORA_API_TARGET ?? 'http://127.0.0.1:8787';
const versionName = process.env.npm_package_version ?? '0.0.0';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The game's own page only: other pages built with this configuration (the browser tests'
    // fixtures) start scripts of their own.
    deferPageStylesheet(resolve(import.meta.dirname, 'index.html')),
    licensesPlugin(import.meta.dirname),
    serviceWorkerPlugin({
      entry: resolve(import.meta.dirname, 'src/sw.ts'),
      versionName,
      env: () => loadEnv(mode, import.meta.dirname, 'VITE_'),
    }),
  ],
  envPrefix: 'VITE_',
  define: {
    'import.meta.env.VITE_VERSION_NAME': JSON.stringify(versionName),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
  },
  server: {
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
}));
