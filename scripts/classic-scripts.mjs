// The built page's scripts as classic scripts. Chromium keeps a compiled copy (its code cache) of a
// classic script beside the response, and a later start reads the script's functions from there
// instead of compiling them again; for module scripts it keeps none that a start ever uses. So once
// Vite has written its ES chunks (its preload helper, its CSS handling, `new URL(…, import.meta.url)`
// and the workers all stay as they are), each chunk is turned into a System.register module, loaded
// by SystemJS's small loader (systemjs/dist/s.min.js) from a script of the build's own: the loader,
// which knows where the entry is and what each chunk imports. The dev server keeps ES modules.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, posix } from 'node:path';

const require = createRequire(import.meta.url);

/**
 * V8 compiles every function of a script that starts with this line at once, and keeps them all in
 * the code cache it writes after the script's first run. Without it the cache holds only what that
 * first run compiled; a chunk registered with the loader runs nothing then (its body runs later, once
 * its imports are in), so the start would compile its functions afresh each time.
 */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** Goes into every chunk's hash, so that a change of the format or the loader gives new names. */
const FORMAT = `system-register:${require('systemjs/package.json').version}:${require('@babel/plugin-transform-modules-systemjs/package.json').version}`;

/**
 * One ES chunk as a System.register module: its imports become the registration's dependencies,
 * `import()` and `import.meta` the loader's (`_context.import`, `_context.meta`). With `eager`, the
 * script starts with the eager-compilation hint. `map` is the chunk's source map, carried through.
 */
export async function toSystemRegister(code, { fileName, map = null, eager = false }) {
  const babel = await import('@babel/core');
  const result = await babel.transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    filename: fileName,
    compact: true,
    minified: true,
    comments: false,
    sourceMaps: map ? true : false,
    inputSourceMap: map ?? undefined,
    plugins: [require.resolve('@babel/plugin-transform-dynamic-import'), require.resolve('@babel/plugin-transform-modules-systemjs')],
  });
  if (!result?.code) throw new Error(`${fileName} could not be turned into a classic script`);
  return {
    code: eager ? `${EAGER_HINT}\n${result.code}` : result.code,
    // The hint's line moves the code one line down: so does the map.
    map: result.map && eager ? { ...result.map, mappings: `;${result.map.mappings}` } : result.map ?? null,
  };
}

/**
 * What the loader does once SystemJS is defined, as a function the build writes into the loader
 * (written in the syntax of the page's own scripts, for the browsers the build targets).
 *
 * - Each chunk is loaded by a script element without CORS mode, as the page's preloads ask for it
 *   (a preload is used only by a request made the same way); SystemJS would make one in CORS mode
 *   wherever it cannot tell the page's origin (a phone's custom scheme).
 * - A chunk that cannot be downloaded fails what imports it with the browser's own words for a
 *   module that could not be fetched, which the start's message and the pages' notices recognise.
 * - `import.meta.resolve` answers at once, as in a module (SystemJS's own answers with a promise,
 *   as an older draft had it): Vite's preload helper takes its answer as an address.
 * - `depcache` (each chunk's static imports, relative to the loader) lets a chunk's imports be asked
 *   for beside it, not only once it has arrived and run.
 * - While the page sets `vantrelleStartHold` (src/app/picture/start-hold.ts), chunks that arrive
 *   are compiled and registered but none runs: SystemJS runs a chunk and its imports once the last
 *   of them is registered, or when one registered beforehand is imported, and both wait for it
 *   (and for any hold set meanwhile).
 */
export function startLoader(loader, script, entry, depcache) {
  const base = script.src;
  const prototype = Object.getPrototypeOf(loader);
  const failed = new Set();
  prototype.createScript = (url) => {
    const element = script.ownerDocument.createElement('script');
    element.async = true;
    element.src = url;
    element.addEventListener('error', () => failed.add(url));
    return element;
  };
  prototype.createContext = function (url) {
    return { url, resolve: (id) => this.resolve(id, url) };
  };
  const view = script.ownerDocument.defaultView;
  const held = (run) => {
    const hold = view.vantrelleStartHold;
    // And for one set while it waited.
    return hold ? hold.then(() => held(run)) : run();
  };
  // A chunk registered beforehand (see `depcache`) runs as soon as it is imported.
  const load = prototype.import;
  prototype.import = function (id, parent, meta) {
    return held(() => load.call(this, id, parent, meta));
  };
  const instantiate = prototype.instantiate;
  prototype.instantiate = function (url, parent, meta) {
    // The chunks run once the last of them is in: not while the page holds them back.
    return Promise.resolve(instantiate.call(this, url, parent, meta)).then((registration) => held(() => registration), (error) => {
      if (!failed.delete(url)) throw error;
      const failure = new TypeError(`Failed to fetch dynamically imported module: ${url}`, { cause: error });
      // Fails whatever imports it, when it does: a chunk registered beforehand (see `depcache`)
      // that nothing has imported yet fails nothing of its own.
      return [[], () => ({ execute() {
        throw failure;
      } })];
    });
  };
  loader.addImportMap({ depcache }, base);
  return loader.import(new URL(entry, base).href);
}

/** SystemJS's small loader, without its source map's comment. */
function systemJs() {
  return readFileSync(require.resolve('systemjs/dist/s.min.js'), 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
}

/** The loader's source: SystemJS, then the start of `entry`, both paths relative to the loader. */
export function loaderSource(entry, depcache) {
  return `${EAGER_HINT}\n${systemJs()}\n(${startLoader.toString()})(System,document.currentScript,${JSON.stringify(entry)},${JSON.stringify(depcache)});\n`;
}

/** The relative address of `fileName` as seen from the file `from` (both paths in the bundle). */
export function relativeTo(from, fileName) {
  const path = posix.relative(posix.dirname(from), fileName);
  return path.startsWith('.') ? path : `./${path}`;
}

/** `<script type="module" … src="X">` for the bundle's entry, as Vite writes it into the page. */
function entryTag(src) {
  return new RegExp(`<script type="module"[^>]*\\ssrc="${src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`);
}

/**
 * The build plugin. `startChunks(bundle, entry)` names the chunks (by file name) every start runs:
 * they get the eager hint. The page's entry tag becomes a preload of the entry and the loader's
 * deferred script (run where the module ran: once the page is parsed), marked `data-vt-start`.
 */
export function classicScripts({ startChunks }) {
  let base = './';
  return {
    name: 'vantrelle-classic-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    augmentChunkHash() {
      return FORMAT;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const page = bundle['index.html'];
        if (!entry || page?.type !== 'asset') throw new Error('The build has no entry chunk and page to load it');
        const eager = startChunks(bundle, entry);
        eager.add(entry.fileName);
        await Promise.all(chunks.map(async (chunk) => {
          const mapFile = bundle[`${chunk.fileName}.map`];
          const map = mapFile?.type === 'asset' ? JSON.parse(String(mapFile.source)) : chunk.map;
          const result = await toSystemRegister(chunk.code, { fileName: chunk.fileName, map, eager: eager.has(chunk.fileName) });
          chunk.code = result.code;
          if (mapFile?.type === 'asset' && result.map) mapFile.source = JSON.stringify(result.map);
        }));
        const loaderDir = dirname(entry.fileName);
        const loaderPath = (name) => (loaderDir === '.' ? name : `${loaderDir}/${name}`);
        const depcache = {};
        for (const chunk of chunks) {
          // The entry's: every chunk the start runs, also those it imports only once it runs (the
          // app, its frame), registered while the entry runs, not one after the other as it asks.
          const imports = chunk === entry ? [...new Set([...chunk.imports, ...eager])].filter((file) => file !== entry.fileName) : chunk.imports;
          if (imports.length > 0) depcache[relativeTo(loaderPath('loader.js'), chunk.fileName)] = imports.map((file) => relativeTo(loaderPath('loader.js'), file));
        }
        const source = loaderSource(relativeTo(loaderPath('loader.js'), entry.fileName), depcache);
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const loaderFile = loaderPath(`loader-${hash}.js`);
        this.emitFile({ type: 'asset', fileName: loaderFile, source });
        const html = String(page.source);
        const tag = entryTag(base + entry.fileName);
        if (!tag.test(html)) throw new Error(`index.html does not load ${entry.fileName} as Vite writes it`);
        page.source = html.replace(tag, () => [
          `<link rel="preload" as="script" href="${base + entry.fileName}">`,
          `<script defer fetchpriority="high" data-vt-start src="${base + loaderFile}"></script>`,
        ].join('\n    '));
      },
    },
  };
}
