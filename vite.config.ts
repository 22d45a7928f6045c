import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type IndexHtmlTransformContext, loadEnv, type Plugin, type Rollup } from 'vite';
import { earlyChunkRequestScript } from './scripts/early_chunk_request.ts';
import { earlyOnboardingRequestScript } from './scripts/early_onboarding_request.ts';

// Pages under dev_pages/ (the kit gallery, test fixtures) are built only for development and the browser tests.
function devPages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'dev_pages');
  const pages: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.html')) pages[name.slice(0, -'.html'.length)] = resolve(dir, name);
  }
  return pages;
}

// The installed version that the legacy-data migrations compare with: package.json's "version".
const appVersionDefine = {
  'import.meta.env.VITE_APP_VERSION': JSON.stringify(
    (JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version,
  ),
};

const serviceWorkerSource = resolve(import.meta.dirname, 'src/service_worker.ts');

/** Every file under `dir`, as paths below it with forward slashes. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * The chunks and assets that the pages of `entries` load, at once or later; not what only a dynamic import of a
 * chunk that `skip` names would load.
 */
function reachableFiles(
  bundle: Rollup.OutputBundle,
  entries: (chunk: Rollup.OutputChunk) => boolean,
  skip: (chunk: Rollup.OutputChunk) => boolean = () => false,
): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    for (const next of chunk.imports) visit(next);
    for (const next of chunk.dynamicImports) {
      const target = bundle[next];
      if (target?.type !== 'chunk' || !skip(target)) visit(next);
    }
    for (const asset of [...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])])
      visit(asset);
  };
  for (const chunk of Object.values(bundle))
    if (chunk.type === 'chunk' && chunk.isEntry && entries(chunk)) visit(chunk.fileName);
  return files;
}

/**
 * The pages that run the whole app: index.html, and in builds with development pages the probe that the browser
 * tests reload offline as they would the app.
 */
const appPages = ['index.html', 'dev_pages/app_probe.html'];

/**
 * What the service worker keeps of a build: every file of the app (its page, scripts, styles, the SQLite
 * engine, fonts, icons, the manifest), not the other development pages or what only they load, nor the worker
 * itself. Names with a content hash need no revision; the others get their content's.
 */
function precacheManifest(outDir: string, left: ReadonlySet<string>): { url: string; revision: string | null }[] {
  return filesBelow(outDir)
    .filter((file) => file !== 'sw.js' && !file.endsWith('.map') && !file.endsWith(precompressedSuffix))
    .filter((file) => !left.has(file) && (!file.endsWith('.html') || appPages.includes(file)))
    .sort()
    .map((file) => ({
      url: `/${file}`,
      revision: file.startsWith('assets/')
        ? null
        : createHash('sha256')
            .update(readFileSync(join(outDir, file)))
            .digest('hex')
            .slice(0, 16),
    }));
}

/**
 * The libraries that a build leaves unused when their setting is not given (crash reporting without a DSN,
 * analytics without a project key): the worker does not keep their chunks.
 */
function unconfiguredLibraries(env: Record<string, string>): string[] {
  return [
    ...(env.VITE_SENTRY_DSN ? [] : ['/node_modules/@sentry/']),
    ...(env.VITE_ANALYTICS_PROJECT_KEY ? [] : ['/node_modules/posthog-js/']),
  ];
}

// The service worker is one plain script at the site's root (/sw.js), so that its scope is the whole app: the
// build makes it on its own after the app, with the list of the app's files written in, and the development
// server serves its source as a module (keeping nothing).
function serviceWorker(command: 'build' | 'serve', unusedLibraries: readonly string[]): Plugin {
  let outDir = 'dist';
  let left = new Set<string>();
  return {
    name: 'velmora-service-worker',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer: (server) => {
      server.middlewares.use('/sw.js', (_req, res, next) => {
        server.transformRequest(serviceWorkerSource).then((result) => {
          if (result === null) return next();
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(result.code);
        }, next);
      });
    },
    generateBundle: (_options, bundle) => {
      const pages = appPages.map((page) => resolve(import.meta.dirname, page));
      const isApp = (chunk: Rollup.OutputChunk) => pages.includes(chunk.facadeModuleId ?? '');
      const unused = (chunk: Rollup.OutputChunk) =>
        unusedLibraries.some((library) => chunk.facadeModuleId?.includes(library) === true);
      const app = reachableFiles(bundle, isApp, unused);
      const loadable = new Set([...reachableFiles(bundle, () => true)]);
      left = new Set([...loadable].filter((file) => !app.has(file)));
    },
    closeBundle: async () => {
      if (command !== 'build') return;
      await build({
        configFile: false,
        logLevel: 'warn',
        define: {
          velmoraPrecacheManifest: JSON.stringify(precacheManifest(outDir, left)),
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: serviceWorkerSource, formats: ['iife'], name: 'velmoraServiceWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

/**
 * Files the first screens wait for that the page would otherwise find only once the start script runs: the
 * typeface's Latin subset. (The SQLite engine is not among them: the local database opens on its first query,
 * and a preload would take its share of a slow line from the scripts.) The page also judges from the typeface's
 * arrival when to ask for the object graph's chunks (see scripts/early_chunk_request.ts).
 */
const startPreloads = [{ file: /^assets\/outfit-latin-wght-normal-[\w-]+\.woff2$/, as: 'font', type: 'font/woff2' }];

/**
 * The object graph's chunk, which the start script asks for first: its styles are small and preloaded, so that
 * the chunk can run as soon as it is there. The chunk and the chunks it imports are asked for by the page itself,
 * about a round trip before the start script is in (see scripts/early_chunk_request.ts), not beside the start
 * script: that way they would share the line with it and both would arrive late.
 */
const objectGraphSource = resolve(import.meta.dirname, 'src/bootstrap_app.ts');

/** The start script's own source, which index.html names. */
const startScriptSource = resolve(import.meta.dirname, 'src/main_production.ts');

/**
 * The start script's later chunks, which it imports in turn, each in a task of its own: the libraries, then the
 * root view's code. The page fetches them beside the start script.
 */
const startLibrariesSource = resolve(import.meta.dirname, 'src/start_libraries.ts');
const rootViewSource = resolve(import.meta.dirname, 'src/run.ts');

/** The chunk that holds the module `source`. */
function chunkWith(chunks: readonly Rollup.OutputChunk[], source: string): Rollup.OutputChunk {
  const chunk = chunks.find((candidate) => candidate.moduleIds.includes(source));
  if (chunk === undefined) throw new Error(`The build has no chunk for ${source}`);
  return chunk;
}

/** `chunk` and every chunk it imports statically, but for those `loaded` names. */
function staticChunksOf(
  bundle: Rollup.OutputBundle,
  chunk: Rollup.OutputChunk,
  loaded: ReadonlySet<string> = new Set(),
): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const next = bundle[fileName];
    if (files.has(fileName) || loaded.has(fileName) || next?.type !== 'chunk') return;
    files.add(fileName);
    for (const imported of next.imports) visit(imported);
  };
  visit(chunk.fileName);
  return files;
}

/**
 * Every chunk a start runs before its root view draws: the start script with its static imports, and the later
 * chunks it imports in turn with theirs.
 */
function startChunksOf(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk): Set<string> {
  const chunks = Object.values(bundle).filter((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk');
  return new Set(
    [start, chunkWith(chunks, startLibrariesSource), chunkWith(chunks, rootViewSource)].flatMap((chunk) => [
      ...staticChunksOf(bundle, chunk),
    ]),
  );
}

/** The paths of the styles that `chunks` import, each once. */
function stylesOf(bundle: Rollup.OutputBundle, chunks: Iterable<string>): string[] {
  const styles = [...chunks].flatMap((name) => {
    const chunk = bundle[name];
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  return [...new Set(styles)].map((css) => `/${css}`);
}

/** The onboarding's view, which a new user's start renders first, and the icon drawings every later route waits for. */
const onboardingSources = [
  resolve(import.meta.dirname, 'src/presentation/views/onboarding/onboarding_view.tsx'),
  resolve(import.meta.dirname, 'src/tamsel_icons/src/later_drawings.ts'),
];

/** The landing's first photo in the form the page shows. */
const landingPhoto = /^assets\/onboarding_background_mountain_lake-[\w-]+\.webp$/;

/** The interface catalogues by language, such as "de" for src/l10n/generated/app_localizations_de.ts. */
const catalogueSource = /\/src\/l10n\/generated\/app_localizations_([a-z]+)\.ts$/;

function preloadStartFiles(): Plugin {
  return {
    name: 'velmora-start-preloads',
    transformIndexHtml: {
      order: 'post',
      handler: (_html: string, context: IndexHtmlTransformContext) => {
        const bundle = context.bundle;
        if (bundle === undefined || context.path !== '/index.html') return [];
        const files = Object.keys(bundle);
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        const preloaded = startPreloads.map((preload) => {
          const name = files.find((candidate) => preload.file.test(candidate));
          if (name === undefined) throw new Error(`The build has no file for the start preload ${preload.file}`);
          return { ...preload, name };
        });
        const assets = preloaded.map(({ name, as, type }) =>
          link({ rel: 'preload', href: `/${name}`, as, type, crossorigin: '' }),
        );
        const chunks = Object.values(bundle).filter((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk');
        const graph = chunkWith(chunks, objectGraphSource);
        const start = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === context.chunk?.facadeModuleId);
        if (start === undefined) throw new Error('The build has no start script for index.html');
        const startChunks = startChunksOf(bundle, start);
        // The start's later chunks and their styles, which the page names itself as it does the start script's.
        const named = staticChunksOf(bundle, start);
        const laterStart = [...startChunks].filter((name) => !named.has(name));
        const laterStartTags = [
          ...laterStart.map((name) => link({ rel: 'modulepreload', crossorigin: '', href: `/${name}` })),
          ...stylesOf(bundle, laterStart)
            .filter((href) => !stylesOf(bundle, named).includes(href))
            .map((href) => link({ rel: 'stylesheet', crossorigin: '', href })),
        ];
        // The start's chunks with their sizes as the server sends them, from which the page judges their last byte.
        const startCode = [...startChunks]
          .map((name) => bundle[name])
          .filter((chunk) => chunk?.type === 'chunk')
          .map((chunk) => ({ path: `/${chunk.fileName}`, bytes: brotliSize(chunk.code) }));
        const styles = [...(graph.viteMetadata?.importedCss ?? [])].map((name) =>
          link({ rel: 'preload', href: `/${name}`, as: 'style', crossorigin: '' }),
        );
        const graphChunks = staticChunksOf(bundle, graph, startChunks);
        const font = preloaded.find((preload) => preload.as === 'font')?.name;
        const loaded = new Set([...startChunks, ...staticChunksOf(bundle, graph)]);
        const onboarding = onboardingSources.map((source) => chunkWith(chunks, source));
        const onboardingChunks = new Set(onboarding.flatMap((chunk) => [...staticChunksOf(bundle, chunk, loaded)]));
        const photo = files.find((candidate) => landingPhoto.test(candidate));
        if (photo === undefined) throw new Error(`The build has no file for the landing photo ${landingPhoto}`);
        const catalogues = Object.fromEntries(
          chunks.flatMap((chunk) => {
            const language = catalogueSource.exec(chunk.facadeModuleId ?? '')?.[1];
            const files = [...staticChunksOf(bundle, chunk, loaded)].map((name) => `/${name}`);
            return language === undefined ? [] : [[language, files]];
          }),
        );
        const onboardingRequest = {
          tag: 'script',
          children: earlyOnboardingRequestScript({
            photo: `/${photo}`,
            scripts: [...onboardingChunks].map((name) => `/${name}`),
            styles: stylesOf(bundle, onboardingChunks),
            // The start script would otherwise add them while it runs.
            graphStyles: stylesOf(bundle, graphChunks),
            catalogues,
            // The catalogues' fallback language, which start-up loads beside the device's.
            fallbackLanguage: 'en',
          }),
          injectTo: 'head' as const,
        };
        const request = {
          tag: 'script',
          children: earlyChunkRequestScript({
            startScripts: startCode,
            font: font === undefined ? undefined : `/${font}`,
            chunks: [...graphChunks].map((name) => `/${name}`),
          }),
          injectTo: 'head' as const,
        };
        return [...laterStartTags, ...assets, ...styles, onboardingRequest, request];
      },
    },
  };
}

/**
 * Most functions of the start script and of the object graph's chunk run during start-up. The comment on their
 * first line asks the engine to compile all of them off the page's thread as each script arrives, instead of each
 * one on the page's thread when it is first called: the first render and start-up's steps then run at once.
 * It goes on once the bundle is otherwise done, since nothing but comments may come before it.
 */
function compileStartScriptsAtOnce(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad';
  return {
    name: 'velmora-compile-start-scripts-at-once',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => {
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        // The start's chunks, the object graph's chunk and every chunk they import.
        const start = chunks.find((chunk) => chunk.isEntry && chunk.name === 'main');
        const graph = chunks.find((chunk) => chunk.moduleIds.includes(objectGraphSource));
        const atStart = new Set([
          ...(start === undefined ? [] : startChunksOf(bundle, start)),
          ...(graph === undefined ? [] : staticChunksOf(bundle, graph)),
        ]);
        for (const chunk of chunks) {
          if (!atStart.has(chunk.fileName)) continue;
          chunk.code = `${hint}\n${chunk.code}`;
          // A source map of the chunk moves down by that line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** The options of a file's smallest brotli form. */
const smallestBrotli = (data: string | Uint8Array) => ({
  params: {
    [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(data),
  },
});

/** The file's size in its smallest brotli form, as `precompressAssets` writes it. */
const brotliSize = (data: string | Uint8Array) => brotliCompressSync(data, smallestBrotli(data)).length;

/** Beside each file the build compresses ahead, its brotli form under this suffix, which the server sends. */
const precompressedSuffix = '.br';

/**
 * The scripts and styles under assets/ (content-hashed, so each is compressed once) in their smallest brotli
 * form, which takes too long to make on each server's first request: on a slow line the start of a returning
 * user's dashboard waits for every byte of them.
 */
function precompressAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-precompress-assets',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: async (_options, bundle) => {
      const files = Object.keys(bundle).filter((file) => file.startsWith('assets/') && /\.(js|css|wasm)$/.test(file));
      await Promise.all(
        files.map(async (file) => {
          const data = await readFile(join(outDir, file));
          const body = await promisify(brotliCompress)(data, smallestBrotli(data));
          await writeFile(join(outDir, file + precompressedSuffix), body);
        }),
      );
    },
  };
}

/** The modules that `from` imports statically, at any depth, with themselves. */
function staticModulesOf(context: Rollup.ChunkingContext, from: readonly string[]): Set<string> {
  const modules = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (modules.has(id)) continue;
    modules.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return modules;
}

/** React's own packages, the largest of the start's libraries. */
const isReact = (id: string) => /\/node_modules\/(react|react-dom|scheduler)\//.test(id);

/** The app's domain and data layers, which with what they import are about half of the object graph's code. */
const isDomain = (id: string) => /\/src\/(domain|data)\//.test(id);

/**
 * The chunks that a start asks for before its first screen, each whole: the start script with every module it
 * imports; its later chunks, React, the other libraries and the root view's code; the object graph with every
 * module it imports that the start's chunks do not have, its domain and data layers in a chunk of their own; the
 * onboarding's view with every module it imports that none has. (The engine compiles each chunk in one task on the
 * page's thread: a chunk of half a megabyte held it for 200 ms and more on a slow phone.) Left to itself the bundler splits off each module that a
 * later screen shares with them, and the start waits for some thirty small files, which an HTTP/1.1 line (six
 * connections) takes a round trip each to ask for.
 */
function startChunkGroups(): Rollup.CodeSplittingGroup {
  let groups: Map<string, string> | undefined;
  const ofStart = (context: Rollup.ChunkingContext) => {
    const rootView = staticModulesOf(context, [startLibrariesSource, rootViewSource]);
    const libraries = [...rootView].filter((id) => id.includes('/node_modules/'));
    const graph = staticModulesOf(context, [objectGraphSource]);
    const parts = [
      { name: 'main', modules: staticModulesOf(context, [startScriptSource]) },
      { name: 'start_react', modules: new Set(libraries.filter(isReact)) },
      // With the module that runs them: it imports both, and the other libraries import React, never the reverse.
      { name: 'start_libraries', modules: new Set([startLibrariesSource, ...libraries]) },
      { name: 'start_app', modules: rootView },
      // With every module they import, so that the graph's own chunk imports this one and never the reverse.
      { name: 'bootstrap_domain', modules: staticModulesOf(context, [...graph].filter(isDomain)) },
      { name: 'bootstrap_app', modules: graph },
      { name: 'onboarding_view', modules: staticModulesOf(context, onboardingSources) },
    ];
    const found = new Map<string, string>();
    for (const { name, modules } of parts) for (const id of modules) if (!found.has(id)) found.set(id, name);
    // The start script's own module stays in the entry: it begins start-up, which a page other than index.html
    // (the development pages) that imports a module of the group must not.
    found.delete(startScriptSource);
    return found;
  };
  return {
    debugName: 'start chunks',
    // Each module in the first of them that has it.
    includeDependenciesRecursively: false,
    name: (id, context) => {
      groups ??= ofStart(context);
      return groups.get(id) ?? null;
    },
  };
}

/** The root font size that the styles' pixel sizes are written for: the browser's default. */
const rootFontSizePx = 16;

/**
 * The styles give text sizes in the design's pixels; the built styles give them in rem, so that text follows the
 * reader's text size (the browser's default font size, or a larger text setting that raises it) while a default
 * root size keeps the design's pixels. Line heights in pixels scale with their text; a size
 * given through a CSS function is left as it is.
 */
const textFollowsRootSize = {
  postcssPlugin: 'velmora-text-follows-root-size',
  Declaration(declaration: { prop: string; value: string }) {
    if (declaration.prop !== 'font-size' && declaration.prop !== 'line-height') return;
    // A size worked out in CSS (a `min()` that caps it, say) is left as written.
    const pixels = /^(\d*\.?\d+)px$/.exec(declaration.value.trim());
    if (pixels) declaration.value = `${Number(pixels[1]) / rootFontSizePx}rem`;
  },
};

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    preloadStartFiles(),
    compileStartScriptsAtOnce(),
    precompressAssets(),
    serviceWorker(command, unconfiguredLibraries(loadEnv(mode, import.meta.dirname, 'VITE_'))),
  ],
  css: { postcss: { plugins: [textFollowsRootSize] } },
  define: {
    ...appVersionDefine,
    // Whether this build has the development pages: such a build signs in with Apple at the stand-in issuer.
    'import.meta.env.VELMORA_DEV_PAGES': JSON.stringify(
      command === 'serve' || process.env.VELMORA_DEV_PAGES === '1' ? '1' : '',
    ),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(command === 'serve' || process.env.VELMORA_DEV_PAGES === '1' ? devPages() : {}),
      },
      output: { codeSplitting: { groups: [startChunkGroups()] } },
    },
  },
}));
