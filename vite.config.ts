import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { classicScripts } from './scripts/classic-scripts.mjs';
import { endpoints } from './src/app/config.ts';
import {
  AppColors, blendArgb, colorCustomProperties, cssColor, DARK_TEXT, DarkAppColors, hexColor, THEME_COLORS,
} from './src/constants/app-colors.ts';

/** The scheme, host and port of an absolute address, or nothing for one on the app's own origin. */
function originOf(address: string): string[] {
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

/**
 * The policy the built page ships: the network only reaches the configured media page, the embed
 * host that serves the video, and the developer page's music. The dev server needs inline scripts
 * for hot reload, so the policy is only written into the built page.
 */
function contentSecurityPolicy(env: Record<string, string>): string {
  const configured = endpoints(env);
  const embed = `https://${configured.tutorialEmbedHost}`;
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    `media-src ${sources("'self'", 'blob:', embed, ...originOf(configured.developerMusic))}`,
    `connect-src ${sources("'self'", ...originOf(configured.tutorialMediaPage))}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

function contentSecurityPolicyTag(): Plugin {
  let policy = '';
  return {
    name: 'vantrelle-csp',
    apply: 'build',
    configResolved(config) {
      const envDir = typeof config.envDir === 'string' ? config.envDir : config.root;
      policy = contentSecurityPolicy(loadEnv(config.mode, envDir, 'VITE_'));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The page's own inline scripts run, each allowed by its digest; no other inline script does.
        const digests = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
          .map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
        const withScripts = policy.replace("script-src 'self'", ["script-src 'self'", ...digests].join(' '));
        return html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${withScripts}" />`,
        );
      },
    },
  };
}

/** Where index.html takes the app's style sheets. */
const STYLES_PLACE = '<!-- vantrelle-styles: the app\'s style sheets, moved here by vite.config.ts -->';

/**
 * Lets the splash in index.html paint before the app's styles arrive: a style sheet in the head
 * holds back the first paint, one at the end of the body only what follows it, and the app's
 * scripts still wait for it before they run. The sheets come before the picture's inline
 * script: the picture is drawn once they apply (they are asked for from the head, and arrive
 * about when the parser gets there), not drawn and then laid out again under them.
 */
function stylesAfterSplash(): Plugin {
  return {
    name: 'vantrelle-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
          links.push(link.trim());
          return '';
        });
        const preloads = links.map((link) => link.replace('rel="stylesheet"', 'rel="preload" as="style"'));
        if (!head.includes(STYLES_PLACE)) throw new Error('index.html has no place for the style sheets');
        return head
          .replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`)
          .replace(STYLES_PLACE, () => links.join('\n    '));
      },
    },
  };
}

/** Where index.html takes the picture's drawing, and the module compiled in there. */
const PICTURE_PLACE = '<!-- vantrelle-picture: src/app/picture/picture-script.ts, compiled in here by vite.config.ts -->';
const PICTURE_SCRIPT = 'src/app/picture/picture-script.ts';

/**
 * The home page's last picture is drawn before the app's scripts have arrived, by an inline
 * script written in TypeScript beside the code that takes the picture: compiled and minified
 * here, as one function, into the page (the policy above allows it by its digest).
 */
function inlinePicture(): Plugin {
  let root = process.cwd();
  return {
    name: 'vantrelle-inline-picture',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PICTURE_PLACE)) throw new Error('index.html has no place for the picture\'s script');
        const { rolldown } = await import('rolldown');
        const bundle = await rolldown({ input: join(root, PICTURE_SCRIPT), platform: 'browser', logLevel: 'silent' });
        try {
          const { output } = await bundle.generate({ format: 'iife', minify: true });
          const code = output[0].code.trim().replace(/<\/(script)/gi, '<\\/$1');
          return html.replace(PICTURE_PLACE, () => `<script>${code}</script>`);
        } finally {
          await bundle.close();
        }
      },
    },
  };
}

/** Where index.html takes the early start of the database worker, and the module compiled in there. */
const EARLY_WORKER_PLACE = '<!-- vantrelle-early-worker: src/app/early/early-worker-script.ts, compiled in here by vite.config.ts -->';
const EARLY_WORKER_SCRIPT = 'src/app/early/early-worker-script.ts';
/** The built database worker, as Vite names it. */
const DATABASE_WORKER_FILE = /(^|\/)sqlite-worker-[\w-]+\.js$/;

/**
 * The database worker of a returning start is started by an inline script at the top of the
 * page, before the app's scripts are even asked for (src/app/early/): compiled here with the
 * built worker's address written in. Only the browser's own build has it: the dev server names
 * its workers differently, and the phone's builds open their database without a worker.
 */
function earlyDatabaseWorker(): Plugin {
  let root = process.cwd();
  let enabled = false;
  return {
    name: 'vantrelle-early-database-worker',
    configResolved(config) {
      root = config.root;
      enabled = config.command === 'build' && config.env.VITE_NATIVE_PLATFORM !== '1';
    },
    transformIndexHtml: {
      // After the bundle is written (the worker's name is known), before the policy's digests.
      order: 'post',
      async handler(html, context) {
        if (!html.includes(EARLY_WORKER_PLACE)) throw new Error('index.html has no place for the early worker\'s script');
        const worker = Object.values(context.bundle ?? {}).find((file) => DATABASE_WORKER_FILE.test(file.fileName));
        if (!enabled) return html.replace(EARLY_WORKER_PLACE, '');
        if (!worker) throw new Error('The build has no database worker for the early start');
        const { rolldown } = await import('rolldown');
        const bundle = await rolldown({ input: join(root, EARLY_WORKER_SCRIPT), platform: 'browser', logLevel: 'silent' });
        try {
          const { output } = await bundle.generate({ format: 'iife', minify: true });
          const code = output[0].code.trim()
            .replaceAll('VANTRELLE_DATABASE_WORKER', JSON.stringify(`./${worker.fileName}`))
            .replace(/<\/(script)/gi, '<\\/$1');
          return html.replace(EARLY_WORKER_PLACE, () => `<script>${code}</script>`);
        } finally {
          await bundle.close();
        }
      },
    },
  };
}

const MAPS_DIR = 'dist-maps';

/**
 * Keeps the source maps out of the build: each is written to `dist-maps/` (beside `dist/`, same
 * relative path) and left out of the bundle, so neither the web app nor the phones ship them.
 * The app's own build (`clean`) empties the folder first; the workers' builds add to it.
 */
function separateSourceMaps({ clean }: { clean: boolean }): Plugin {
  return {
    name: 'vantrelle-separate-source-maps',
    apply: 'build',
    buildStart() {
      if (clean) rmSync(MAPS_DIR, { recursive: true, force: true });
    },
    // Last: the build rewrites the chunks that load others (their preloads) in this step too,
    // and moves their maps along; a map taken before that points at the wrong source.
    generateBundle: { order: 'post', handler(_options, bundle) {
      for (const [fileName, file] of Object.entries(bundle)) {
        if (!fileName.endsWith('.map') || file.type !== 'asset') continue;
        const target = join(MAPS_DIR, fileName);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, file.source);
        delete bundle[fileName];
      }
    } },
  };
}

// The modules every start in the browser loads through dynamic imports: the start-up itself and
// the frame.
const START_UP_MODULES = [/\/src\/app\/entry\.tsx$/, /\/src\/views\/frame\/vantrelle-app\.tsx$/];

/**
 * Marks the preloads of those chunks' style sheets, which the entry applies itself (in this order)
 * on a returning start: see src/app/start-sheets.ts.
 */
const START_SHEET = 'data-vt-start-sheet';

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/**
 * The chunks every start runs besides the entry (the entry's imports, those modules' chunks and
 * their imports), and their style sheets apart from the entry's own: each in the order in which
 * the loader reaches them, a chunk's imports' sheets before its own.
 */
function startUpChunks(bundle: Bundle, entry: Chunk, warn: (message: string) => void): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || fileName === entry.fileName || scripts.has(fileName)) return;
    scripts.add(fileName);
    chunk.imports.forEach(visit);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
  };
  entry.imports.forEach(visit);
  for (const module of START_UP_MODULES) {
    const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && module.test(file.facadeModuleId ?? ''));
    if (chunk) visit(chunk.fileName);
    else warn(`No chunk of its own for ${module.source}: the page cannot preload it`);
  }
  entry.viteMetadata?.importedCss.forEach((css) => styles.delete(css));
  return { scripts, styles };
}

/**
 * Lets the built page fetch those chunks, their imports and their styles at once, beside the
 * entry, instead of one after the other as each import is reached. The chunks are classic scripts
 * (scripts/classic-scripts.mjs), asked for as the loader asks for them: without CORS mode. The
 * database worker and its .wasm are left out on purpose: the worker fetches them itself and could
 * not use the page's copy.
 */
function startUpPreloads(): Plugin {
  let base = './';
  return {
    name: 'vantrelle-start-up-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const { scripts, styles } = startUpChunks(bundle, entry, (message) => this.warn(message));
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'script', href: base + file }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file, [START_SHEET]: true }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

/** The page's theme colour, one tag per colour scheme, from the same constants as the manifest's. */
function themeColorTags(): Plugin {
  return {
    name: 'vantrelle-theme-color',
    transformIndexHtml(html) {
      const tags = (['light', 'dark'] as const)
        .map((scheme) => `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${hexColor(THEME_COLORS[scheme])}" />`)
        .join('\n    ');
      return html.replace(/<meta name="theme-color"[^>]*>/, tags);
    },
  };
}

/**
 * The journeys' phone build only (`--mode e2e-native`): the SQLite plugin's web layer loads the
 * sql.js wasm from sql-wasm/ beside the page. It carries sql.js's code inside it (jeep-sqlite
 * 2.8.0 has 1.11.0's), and only the wasm of the same release links with that code: the package
 * pins sql.js at 1.11.0 for it. No other build has the file.
 */
function nativeTestWasm(): Plugin {
  return {
    name: 'vantrelle-native-test-wasm',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'e2e-native',
    generateBundle() {
      const fromJeep = createRequire(createRequire(import.meta.url).resolve('jeep-sqlite/package.json'));
      this.emitFile({ type: 'asset', fileName: 'sql-wasm/sql-wasm.wasm', source: readFileSync(fromJeep.resolve('sql.js/dist/sql-wasm.wasm')) });
    },
  };
}

/**
 * The toolkit's shades between the page and the text (its pickers, toggles and sheets draw with
 * them), worked out from the dark scheme's own two colours instead of its grey ones.
 */
function darkSteps(): string {
  const lines: string[] = [];
  for (let step = 50; step <= 950; step += 50) {
    lines.push(`--ion-background-color-step-${step}: ${cssColor(blendArgb(THEME_COLORS.dark, DARK_TEXT, step / 1000))};`);
    lines.push(`--ion-text-color-step-${step}: ${cssColor(blendArgb(DARK_TEXT, THEME_COLORS.dark, step / 1000))};`);
  }
  return lines.join('\n');
}

/**
 * Writes the app colours into the app-wide style sheet as custom properties (--vt-teal and so on):
 * the light palette on the root, the dark one on the root in the dark scheme.
 */
function appColorProperties(): Plugin {
  return {
    name: 'vantrelle-app-colors',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('/src/theme/app.css')) return null;
      const light = `:root {\n${colorCustomProperties()}\n}`;
      const dark = `:root.vt-dark {\n${colorCustomProperties(DarkAppColors)}\n${darkSteps()}\n}`;
      return { code: `${light}\n${dark}\n\n${code}`, map: null };
    },
  };
}

/** package.json's version, which About shows. */
const APP_VERSION = (JSON.parse(readFileSync(join(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version;

/** The build's day in UTC; a reproducible build sets it through SOURCE_DATE_EPOCH (seconds). */
function buildDate(): string {
  const epoch = Number(process.env.SOURCE_DATE_EPOCH);
  return new Date(Number.isFinite(epoch) && epoch > 0 ? epoch * 1000 : Date.now()).toISOString().slice(0, 10);
}

export default defineConfig({
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(APP_VERSION),
    'import.meta.env.VITE_BUILD_DATE': JSON.stringify(buildDate()),
  },
  plugins: [
    react(),
    inlinePicture(),
    earlyDatabaseWorker(),
    contentSecurityPolicyTag(),
    startUpPreloads(),
    appColorProperties(),
    themeColorTags(),
    nativeTestWasm(),
    stylesAfterSplash(),
    // Before the maps are moved out: it carries each chunk's map through its change.
    classicScripts({ startChunks: (bundle, entry) => startUpChunks(bundle, entry, () => undefined).scripts }),
    separateSourceMaps({ clean: true }),
    VitePWA({
      // A new version waits until the app takes it (src/app/web-app-updates.ts), never mid-save.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        // The app's identity for the browser, kept when the start address ever changes.
        id: './',
        name: 'Vantrelle',
        short_name: 'Vantrelle',
        description: 'Your 90-day action plan: a quarterly theme and your top 5 projects',
        start_url: './',
        scope: './',
        display: 'standalone',
        // Turned as the phone or tablet is, as on the phones (the pages have a landscape layout).
        orientation: 'any',
        theme_color: hexColor(THEME_COLORS.light),
        background_color: hexColor(AppColors.white),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // What the install sheet shows (scripts/make-screenshots.mjs draws them from the app).
        screenshots: [
          { src: 'screenshots/home-narrow.png', sizes: '780x1688', type: 'image/png', form_factor: 'narrow', label: 'Your plan: five projects, each checked in with one tap' },
          { src: 'screenshots/project-narrow.png', sizes: '780x1688', type: 'image/png', form_factor: 'narrow', label: 'A project and its progress against the 90 days' },
        ],
      },
      workbox: {
        // The whole app, the database worker and its .wasm included, so that it starts offline.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,mp3,txt,webmanifest}'],
        // The welcome page draws its dots and logo from their vector files; the PNGs are never asked
        // for, and the install sheet's screenshots only by the browser before the app is installed.
        globIgnores: ['**/images/welcome_dots_green.png', '**/images/welcome_logo.png', '**/screenshots/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        importScripts: ['sw-notifications.js'],
        sourcemap: false,
      },
    }),
  ],
  base: './',
  resolve: {
    // rxjs offers its ES2015 build only under a condition of its own; the default is an ES5 one,
    // larger and slower, for a target this app does not have.
    alias: [{ find: /^rxjs$/, replacement: join(import.meta.dirname, 'node_modules/rxjs/dist/esm/index.js') }],
  },
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    // The chunks load as classic scripts (scripts/classic-scripts.mjs): a module preload would fetch
    // and compile one as a module, to no use. The page preloads the start's chunks itself, and the
    // loader asks for a chunk's imports beside it; Vite's helper still adds the style sheets.
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
  },
  worker: {
    format: 'es',
    plugins: () => [separateSourceMaps({ clean: false })],
  },
  // The SQLite build loads its .wasm next to its own module; pre-bundling would break that path.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
