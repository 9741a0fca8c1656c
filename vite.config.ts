import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './src/app/shell/content-security-policy';
import { defaultHandwritingSettings } from './src/engine/settings';

const ROOT = import.meta.dirname;
const ASSETS = join(ROOT, 'assets');
const version = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;

/** The hand a first page is written in: its five fonts are installed for offline use at once. */
const defaultFamily = defaultHandwritingSettings().fontFamily;

const ASSET_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.conf': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

/** What other apps may share to the installed app: the documents "Import a document…" reads. */
const SHAREABLE_DOCUMENTS = [
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.oasis.opendocument.text',
  'application/pdf',
  'text/markdown',
  'text/html',
  'text/plain',
  '.docx',
  '.odt',
  '.pdf',
  '.md',
  '.markdown',
  '.html',
  '.htm',
  '.txt',
];

/**
 * The packaged "assets/" folder (fonts, papers, layers, logos) is served as-is under
 * "/assets/" in development and copied next to index.html by the build, so the app reads
 * the same "assets/..." paths as the command line. The build's own chunks go to "app/".
 */
function packagedAssets(): Plugin {
  let outDir = join(ROOT, 'dist');
  return {
    name: 'handwrite-packaged-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = normalize(join(ASSETS, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')));
        if (!path.startsWith(ASSETS + sep) || !existsSync(path) || !statSync(path).isFile()) {
          next();
          return;
        }
        res.setHeader('content-type', ASSET_TYPES[extname(path)] ?? 'application/octet-stream');
        createReadStream(path).pipe(res);
      });
    },
    writeBundle() {
      if (existsSync(ASSETS)) cpSync(ASSETS, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * HarfBuzz's package waits for its WebAssembly at the top level of its module. In the app's
 * own build (the workers keep it as it is) that wait becomes a promise, `ready`, which the
 * binding awaits: one module waiting at its top level makes the bundler cut the first
 * screen's code into twice as many files.
 */
function harfBuzzWithoutTopLevelAwait(): Plugin {
  const wait = 'init(await createHarfBuzz());';
  return {
    name: 'harfbuzz-without-top-level-await',
    transform(code, id) {
      if (!id.replaceAll('\\', '/').includes('/harfbuzzjs/dist/index.mjs')) return undefined;
      if (!code.includes(wait))
        this.error('harfbuzzjs: its start-up is no longer where this build expects it');
      return code.replace(wait, 'export const ready = createHarfBuzz().then(init);');
    },
  };
}

/**
 * The build's index.html gets the Content-Security-Policy for the services this build is
 * configured with (see src/app/shell/content-security-policy.ts). The development server
 * goes without: its hot reloading runs inline scripts.
 */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'handwrite-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        ...loadEnv(config.mode, config.envDir ?? ROOT, 'VITE_'),
        ...config.env,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

// A build is always a production build, also when started from a test run (NODE_ENV=test),
// so tests see the app users get.
if (process.argv.includes('build')) process.env.NODE_ENV = 'production';

export default defineConfig({
  base: '/',
  publicDir: 'public',
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
  },
  // Workers are modules (the shaping engine's loader awaits its WebAssembly at the top level).
  worker: { format: 'es' },
  build: {
    assetsDir: 'app',
    sourcemap: false,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  plugins: [
    react(),
    harfBuzzWithoutTopLevelAwait(),
    packagedAssets(),
    securityPolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered from the app (web only), see src/app/shell/offline-install.ts.
      injectRegister: false,
      manifest: {
        name: 'handwrite',
        short_name: 'handwrite',
        description: 'Typed text to handwritten-looking, photographed pages and PDFs',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#121212',
        theme_color: '#121212',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Documents shared from other apps; public/share-target-sw.js receives them.
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'documents', accept: SHAREABLE_DOCUMENTS }] },
        },
      },
      workbox: {
        // Installed at once: what a first page needs with the default style, and no more, so
        // the first offline-ready download stays a few megabytes: the app's shell and the
        // chunks of the sign-in, home, editor and composer screens, the default hand, its
        // paper, one of each of the photo effects' pictures (a run picks among those kept) and
        // the logos. Everything else (other hands and papers, the family list's preview
        // fonts, the home screen's display fonts, more effect pictures, the screens that
        // import a document or a hand) is kept offline once used (below); the app says which
        // hands and papers are not yet there.
        globPatterns: [
          '**/*.{html,js,css,webmanifest}',
          'app/*.{png,svg}',
          'icons/*.png',
          'assets/*.conf',
          'assets/logo/{applogo-240,textlogo,google}.png',
          `assets/fonts/Font${defaultFamily}_*.otf`,
          'assets/layers/textures/plainwhite/plainwhite1.png',
          'assets/layers/lines/lines1.png',
          'assets/layers/margins/margin1.png',
          'assets/layers/shadows/s5.png',
          'assets/layers/flash_noise/flash_noise7.png',
          'assets/images/bg2.png',
        ],
        globIgnores: [
          // The hands of the other scripts and the shaping engine load when a text first
          // needs them, and are kept from then on (below), so a script once used works offline.
          '**/assets/fonts/scripts/**',
          '**/app/harfbuzz-*',
          '**/app/bidi-*',
          // Importing a document (PDF, Word, Markdown) or a hand, and the account's online
          // record: not needed for a first page, kept once used.
          '**/app/document-import-*',
          '**/app/markdown-document-*',
          '**/app/pdf-????????.js',
          '**/app/lib-????????.js',
          '**/app/HandPage-*',
          '**/app/hand-import-worker-*',
          '**/app/firestore-document-store-*',
        ],
        runtimeCaching: [
          {
            urlPattern: ({ url }) =>
              url.pathname.includes('/assets/fonts/scripts/') ||
              /\/app\/(harfbuzz|bidi)-[^/]*$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'script-hands', expiration: { maxEntries: 2000 } },
          },
          {
            // The app's other chunks (their names change with their contents).
            urlPattern: ({ url }) => url.pathname.startsWith('/app/'),
            handler: 'CacheFirst',
            options: { cacheName: 'app-as-used', expiration: { maxEntries: 200 } },
          },
          {
            // Any other packaged asset (another hand, paper or fallback font) is kept for
            // offline use the first time it is loaded.
            urlPattern: ({ url }) => url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: { cacheName: 'assets-as-used' },
          },
        ],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/__/],
        cleanupOutdatedCaches: true,
        importScripts: ['share-target-sw.js'],
        // A new version takes over open pages at once, so an installed app never mixes versions.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    // Test builds and artifacts live inside the project; they are not app sources.
    watch: { ignored: ['**/.tmp/**', '**/dist/**', '**/e2e/artifacts/**', '**/android/**', '**/ios/**'] },
  },
  preview: { host: '127.0.0.1' },
});
