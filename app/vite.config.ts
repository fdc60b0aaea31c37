import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { indexHtmlParts } from './src/feature/main/index_html';
import { precompress } from './scripts/precompress.ts';
import { nativeVersionCode } from './scripts/native_version.ts';

const appDir = fileURLToPath(new URL('.', import.meta.url));
const fromApp = (path: string) => `${appDir}${path}`;

/** `@/…` names a module under app/src, wherever the importing file sits. */
export const APP_ALIAS = { '@': fromApp('src') };

const IONIC_COMPONENT_FILE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** Top-level declarations of @ionic/react that only build a component or a context. */
const IONIC_REACT_BUILDERS =
  /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;

/** Its classes extend `React.Component`, a property read the bundler cannot prove harmless. */
const IONIC_REACT_HERITAGE = /\bextends React\.(Component|PureComponent)\b/g;

/**
 * @ionic/react builds a few wrappers (router outlet, tabs, icon) with calls it does not mark pure
 * and classes whose base is read off `React`, so every build that imports any of it keeps them,
 * their elements and ionicons. Marking the calls pure and reading the bases once lets the ones
 * the app never uses go.
 */
function ionicReactPureWrappers(): Plugin {
  return {
    name: 'tavo-ionic-react-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_ENTRY.test(id)) return null;
      const bases = 'const ReactComponent$ = React.Component, ReactPureComponent$ = React.PureComponent;\n';
      const marked = code
        .replace(IONIC_REACT_BUILDERS, '$1/*@__PURE__*/ ')
        .replace(IONIC_REACT_HERITAGE, (_match, base: string) => `extends React${base}$`);
      return { code: bases + marked, map: null };
    },
  };
}

/** The local booking service, for `vite` during development: the port `npm run dev` gives it. */
const SERVICE = `http://localhost:${process.env.TAVO_PORT?.trim() || '8080'}`;

/**
 * Draws the splash into index.html from the app's own view, texts and style sheets, so that it
 * paints before any script has loaded; the mounted splash then takes its place.
 */
function staticSplash(): Plugin {
  let base = '/';
  return {
    name: 'tavo-static-splash',
    configResolved(config) {
      base = config.base;
    },
    async transformIndexHtml(html) {
      const { module } = await runnerImport<{ indexHtmlParts: typeof indexHtmlParts }>(
        fromApp('src/feature/main/index_html.tsx'),
        {
          configFile: false,
          root: appDir,
          logLevel: 'error',
          plugins: [react()],
          resolve: { alias: APP_ALIAS },
        },
      );
      const read = (path: string) => readFile(fromApp(path), 'utf8');
      const [ar, en, fontsCss, themeCss, splashCss] = await Promise.all([
        read('public/assets/lang/ar.json'),
        read('public/assets/lang/en.json'),
        read('public/assets/fonts/fonts.css'),
        read('src/core/Constants/app_styles.css'),
        read('src/feature/splash/presentations/widgets/splash_view.css'),
      ]);
      const parts = module.indexHtmlParts({
        tables: {
          ar: JSON.parse(ar) as Record<string, unknown>,
          en: JSON.parse(en) as Record<string, unknown>,
        },
        fontsCss,
        themeCss,
        splashCss,
        base,
      });
      for (const marker of ['<!-- static-splash:head -->', '<!-- static-splash:body -->']) {
        if (!html.includes(marker)) throw new Error(`index.html lacks the marker ${marker}`);
      }
      return html
        .replace('<!-- static-splash:head -->', parts.head)
        .replace('<!-- static-splash:body -->', parts.body);
    },
  };
}

/**
 * The version the about screen shows in a browser: package.json's version and, as the build
 * number, the versionCode the phone projects derive from it, so the browser and the phone name a
 * build alike.
 */
function packageInfo(): { version: string; buildNumber: string } {
  const { version } = JSON.parse(readFileSync(fromApp('package.json'), 'utf8')) as { version: string };
  return { version, buildNumber: String(nativeVersionCode(version)) };
}

const { version, buildNumber } = packageInfo();

/**
 * The build the phone projects copy (`vite build --mode capacitor`, behind `npm run build:android`
 * and `build:ios`): its own folder, so it never mixes with the web build the local service serves;
 * no service worker, no compressed copies (the shell reads files from the package), and the
 * booking service's address given, since the shell's own origin is no service.
 */
const CAPACITOR_MODE = 'capacitor';
export const NATIVE_OUT_DIR = 'dist-native';
const WEB_OUT_DIR = 'dist';

function requireServiceAddress(mode: string, env: Record<string, string>): void {
  if (mode !== CAPACITOR_MODE || (env.VITE_API_BASE_URL ?? '').trim() !== '') return;
  throw new Error(
    "The phone build needs the booking service's address: set VITE_API_BASE_URL " +
      '(https://booking.example.iq, or http://<this machine>:8080 for a debug run on the LAN).',
  );
}

/**
 * How the app installs from a browser. One manifest serves both languages, so the name carries
 * both; the layout is right to left in either.
 */
const WEB_MANIFEST: Partial<ManifestOptions> = {
  id: '/',
  name: 'تافو موبايل · تاڤۆ مۆبایل',
  short_name: 'تافو · تاڤۆ',
  description: 'حجز مواعيد مراكز البطاقة الوطنية · وەرگرتنی وادە لە ناوەندەکانی کارتی نیشتمانی',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#056868',
  background_color: '#ffffff',
  icons: [
    { src: 'assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'assets/icons/app_icon_maskable_512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/**
 * Code that runs only when a PDF is shown or made (pdf.js and its worker, the PDF builder with its
 * shaping libraries, the law document's screen): the worker does not precache it, so a first visit
 * downloads only what the main screen and the booking road use; it is fetched when first needed
 * and kept then.
 */
const ON_FIRST_USE =
  /[\\/]node_modules[\\/](?:pdfjs-dist|pdf-lib|@pdf-lib|fontkit|bidi-js)[\\/]|[\\/]src[\\/]feature[\\/](?:appointments[\\/]presentations[\\/]widgets[\\/]ticket_pdf\.ts|home[\\/]presentations[\\/]pages[\\/]pdf_screen\.tsx)$/;

/**
 * Finds the files of the build that only on-first-use imports reach: everything the entry reaches
 * through static imports and through the other dynamic imports is the boot, the screens and the
 * booking road, and stays precached.
 */
function onFirstUseFiles(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>();
  const plugin: Plugin = {
    name: 'tavo-on-first-use-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = new Map(
        Object.values(bundle)
          .filter((output) => output.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk]),
      );
      const reached = new Set<string>();
      const reach = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || reached.has(fileName)) return;
        reached.add(fileName);
        chunk.imports.forEach(reach);
        for (const target of chunk.dynamicImports) {
          const facade = chunks.get(target)?.facadeModuleId;
          if (!facade || !ON_FIRST_USE.test(facade)) reach(target);
        }
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) reach(chunk.fileName);
      for (const chunk of chunks.values()) {
        if (reached.has(chunk.fileName)) continue;
        files.add(chunk.fileName);
        chunk.viteMetadata?.importedAssets.forEach((asset) => files.add(asset));
        chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
      }
    },
  };
  return { plugin, files };
}

/**
 * The worker precaches the shell, the screens, fonts, texts and pictures, so a second visit starts
 * without a network, and keeps what PDFs need once fetched (a bounded cache). It caches no request
 * of the service: the appointments list keeps its own copy. A new version waits until every window
 * of the old one has closed (no skipWaiting), so an update never lands in the middle of a booking;
 * it takes over at the next start.
 */
function installableApp(mode: string, onFirstUse: Set<string>): Plugin[] {
  return VitePWA({
    disable: mode === CAPACITOR_MODE,
    registerType: 'prompt',
    // registered by the app itself, outside the native shell (src/core/platform/service_worker.ts)
    injectRegister: false,
    manifest: WEB_MANIFEST,
    // the icons are among the pictures already
    includeManifestIcons: false,
    // written before the compressed copies are made, so the worker gets its own .br/.gz copies
    integration: { closeBundleOrder: 'pre' },
    workbox: {
      // the PDF ticket's TTF fonts and the law document are fetched when first used
      globPatterns: ['**/*.{html,js,mjs,css,json,svg,png,woff2}'],
      globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
      manifestTransforms: [
        async (entries) => ({ manifest: entries.filter(({ url }) => !onFirstUse.has(url)), warnings: [] }),
      ],
      // only the app's own start address; the service's pages ("/?complaint", "/Home/…") are not the app
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/$/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          // the app's own files left out of the precache: hashed code, the PDF fonts, the law
          urlPattern:
            /\/(?:immutable\/[^/]+\.(?:m?js|css)|assets\/fonts\/[^/]+\.ttf|assets\/pdf\/[^/]+\.pdf)$/,
          handler: 'CacheFirst',
          options: {
            cacheName: 'tavo-on-first-use',
            expiration: { maxEntries: 24, maxAgeSeconds: 90 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const native = mode === CAPACITOR_MODE;
  const onFirstUse = onFirstUseFiles();
  requireServiceAddress(mode, loadEnv(mode, appDir, 'VITE_'));
  return {
    root: appDir,
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(version),
      'import.meta.env.VITE_APP_BUILD_NUMBER': JSON.stringify(buildNumber),
      __TAVO_SERVICE_WORKER__: JSON.stringify(!native),
    },
    plugins: [
      react(),
      staticSplash(),
      ionicReactPureWrappers(),
      onFirstUse.plugin,
      installableApp(mode, onFirstUse.files),
      ...(native ? [] : [precompress()]),
    ],
    resolve: { alias: APP_ALIAS },
    server: {
      proxy: {
        '/api': SERVICE,
        '/Home': SERVICE,
        '/dev': SERVICE,
      },
    },
    build: {
      outDir: native ? NATIVE_OUT_DIR : WEB_OUT_DIR,
      emptyOutDir: true,
      // Every file here has its content's hash in its name, so the service lets browsers keep it for
      // good; the public files beside it (assets/…) keep their names and are checked again.
      assetsDir: 'immutable',
      // The phone's WebView and every browser the app supports preload modules natively.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          // @ionic/react names every Ionic component, and neither package declares its files free of
          // side effects, so every component would ship. A component's file only defines its element
          // when asked (defineCustomElement), so the ones the app never uses can be left out.
          moduleSideEffects: (id: string) => !IONIC_COMPONENT_FILE.test(id),
        },
      },
    },
  };
});
