import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { colorCustomProperties } from './src/constants/app-colors';

// The production build ships a strict Content-Security-Policy. The dev server needs inline
// scripts for hot reload, so the policy is only written into the built page.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' https: blob:",
  "connect-src 'self' https:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'vantrelle-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`,
      );
    },
  };
}

// The modules every start in the browser loads through dynamic imports: the start-up itself, the
// browser's preferences store (Capacitor loads it on first use) and the frame.
const START_UP_MODULES = [/\/src\/app\/entry\.tsx$/, /\/@capacitor\/preferences\/dist\/esm\/web\.js$/, /\/src\/views\/vantrelle-app\.tsx$/];

/**
 * Lets the built page fetch those chunks, their imports and their styles at once, beside the
 * entry, instead of one after the other as each import is reached. The database worker and its
 * .wasm are left out on purpose: the worker fetches them itself and could not use the page's copy.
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
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || fileName === entry.fileName || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        for (const module of START_UP_MODULES) {
          const chunk = Object.values(bundle).find((file) => file.type === 'chunk' && module.test(file.facadeModuleId ?? ''));
          if (chunk) visit(chunk.fileName);
          else this.warn(`No chunk of its own for ${module.source}: the page cannot preload it`);
        }
        entry.viteMetadata?.importedCss.forEach((css) => styles.delete(css));
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

/** Writes the app colours into the app-wide style sheet as custom properties (--vt-teal and so on). */
function appColorProperties(): Plugin {
  return {
    name: 'vantrelle-app-colors',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('/src/theme/app.css')) return null;
      return { code: `:root {\n${colorCustomProperties()}\n}\n\n${code}`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy(), startUpPreloads(), appColorProperties()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  worker: {
    format: 'es',
  },
  // The SQLite build loads its .wasm next to its own module; pre-bundling would break that path.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
});
