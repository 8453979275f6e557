import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The template of index.html that lists the chunks the entry starts the app with (src/main.tsx). */
const START_CHUNKS = 'ls-start-chunks';

const COMPRESSIBLE = /\.(js|css|html|txt|svg|webmanifest)$/;

/**
 * Writes .br (quality 11) and .gz (level 9) beside every text file of the build, for the server
 * to send as they are: smaller than compressing on the fly, and no CPU per request. Runs after
 * everything else has written its files, the service worker included.
 */
function precompress(): Plugin {
  let outDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'larkspell-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of walk(outDir).filter((p) => COMPRESSIBLE.test(p))) {
          const body = readFileSync(path);
          writeFileSync(
            path + '.br',
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              },
            }),
          );
          writeFileSync(path + '.gz', gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

/** A step over the built index.html, after Vite's own. */
function builtHtml(name: string, handler: (html: string, ctx: IndexHtmlTransformContext) => string): Plugin {
  return { name, apply: 'build', enforce: 'post', transformIndexHtml: { order: 'post', handler } };
}

/**
 * Puts the entry's stylesheet into index.html as a <style>: the first menu there is drawn by
 * these styles, and the page paints without waiting for one more response.
 */
function inlineEntryCss(): Plugin {
  return builtHtml('larkspell-inline-entry-css', (html, ctx) => {
    const bundle = ctx.bundle;
    if (!bundle) return html;
    return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
      const asset = bundle[file];
      if (!asset || asset.type !== 'asset') return tag;
      delete bundle[file];
      // A closing tag in a string or comment of the sheet would end the element early.
      return `<style>${String(asset.source).replace(/<\/style/gi, '<\\/style')}</style>`;
    });
  });
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The chunks the entry imports to start the app, and everything they import, the entry not among them. */
function startChunks(bundle: Bundle, entry: { fileName: string; dynamicImports: string[] }): string[] {
  const files = new Set<string>([entry.fileName]);
  const take = (file: string) => {
    const chunk = bundle[file];
    if (files.has(file) || !chunk || chunk.type !== 'chunk') return;
    files.add(file);
    chunk.imports.forEach(take);
  };
  entry.dynamicImports.forEach(take);
  files.delete(entry.fileName);
  return [...files];
}

/** The stylesheets Vite made for `files` (chunks), in order, each once. */
function cssOf(bundle: Bundle, files: string[]): string[] {
  const css = new Set<string>();
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
  }
  return [...css];
}

/**
 * The entry imports the game and then the screens with Preact in tasks of their own after the
 * first frame; this lists those chunks in index.html as modulepreloads and their stylesheets as
 * preloads, inside a <template>: the browser fetches nothing in a template, so their requests,
 * responses and compiling do not hold up the first frame, and the entry puts them in the document
 * as soon as that frame is drawn (src/main.tsx), all at once, ahead of its first import.
 */
function preloadStartChunks(): Plugin {
  return builtHtml('larkspell-preload-start-chunks', (html, ctx) => {
    const bundle = ctx.bundle;
    const entry = ctx.chunk;
    if (!bundle || !entry) return html;
    const chunks = startChunks(bundle, entry);
    // crossorigin as Vite's loader asks for them, or the preloaded copies would not be used.
    const links = [
      ...chunks.map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
      ...cssOf(bundle, chunks).map((file) => `<link rel="preload" as="style" crossorigin href="/${file}">`),
    ].join('');
    const script = /(<script type="module" crossorigin src="[^"]+"><\/script>)/;
    if (!script.test(html)) throw new Error('index.html: no entry script to put the preloads after');
    return html.replace(script, `$1<template id="${START_CHUNKS}">${links}</template>`);
  });
}

/**
 * Asks V8 to compile every function of the entry and the chunks that start the app while it
 * streams them in, on a background thread, rather than each on the main thread the first time it
 * is called: nearly all of them run while the app starts. After Vite's own steps, so that the
 * comment stays the first line.
 */
function compileStartChunksEagerly(): Plugin {
  return {
    name: 'larkspell-eager-start-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (!entry || entry.type !== 'chunk') return;
        for (const file of [entry.fileName, ...startChunks(bundle, entry)]) {
          const chunk = bundle[file];
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The static menu's picture is put on after its first frame (public/first-menu.js): reading
 * the picture takes longer than drawing the rest of the menu, and would otherwise come first
 * whenever it is at hand by then. The panel's own colour shows in that one frame.
 */
function firstMenuPictureAfterFirstPaint(): Plugin {
  return builtHtml('larkspell-first-menu-picture', (html) => {
    const panel = /(<div [^>]*data-first-menu) style="background-image: url\(([^)"]+)\)"/;
    if (!panel.test(html)) throw new Error("index.html: the first menu's picture is not where it was");
    return html.replace(panel, (_, tag: string, url: string) => `${tag} data-picture="${url}"`);
  });
}

export default defineConfig({
  plugins: [
    // The screens are written against React's API and run on Preact through its compat layer
    // (`react` and `react-dom` are aliased to it): the same components at a fraction of the start-up
    // time and memory.
    preact(),
    VitePWA({
      // A new version is fetched in the background and takes over at the next start; the saved
      // game lives in localStorage, which a new service worker never touches.
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'LarkSpell',
        short_name: 'LarkSpell',
        description: 'Deal letter cards onto four word banks and spell your way up the levels.',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        background_color: '#1d3f8f',
        theme_color: '#1d3f8f',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,txt,webmanifest,woff2}'],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The score scripts and the avatars always go to the network.
        navigateFallbackDenylist: [/^\/larkspell\//, /^\/avatars\//, /^\/healthz/],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
    inlineEntryCss(),
    preloadStartChunks(),
    compileStartChunksEagerly(),
    firstMenuPictureAfterFirstPaint(),
    precompress(),
  ],
  // The entry's stylesheet (app.css) goes into index.html: its first menu is drawn by that alone.
  // The screens' sheets come with their chunks, applied after the first frame.
  build: { outDir: 'dist', sourcemap: false, assetsInlineLimit: 0, cssCodeSplit: true },
  worker: { format: 'es' },
});
