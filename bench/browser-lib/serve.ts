// Builds for the browser benchmark: the game with the project's own config, and the floor, a
// minimal React + Vite page, both into .bench-tmp/; the floor served compressed like our server.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

export const ROOT = resolve(import.meta.dirname, '..', '..');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** `vite build` (in `cwd`, the project by default), waiting out another build that holds Vite's lock. */
export function viteBuild(args: string[], cwd = ROOT): void {
  for (let attempt = 1; ; attempt++) {
    try {
      execFileSync(process.execPath, [VITE, 'build', ...args, '--logLevel', 'error'], {
        cwd,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, NODE_ENV: 'production' },
      });
      return;
    } catch (e) {
      const stderr = String((e as { stderr?: Buffer }).stderr ?? '');
      if (attempt >= 10 || !/another Vite build/i.test(stderr)) throw new Error(`vite build ${args.join(' ')} failed:\n${stderr}`);
      execFileSync('sleep', ['2']);
    }
  }
}

export function buildGame(outDir: string): void {
  viteBuild(['--outDir', outDir, '--emptyOutDir']);
}

/**
 * The game as it was at a git revision, for a before-and-after run: its files taken out of git
 * into `srcDir` (the project's node_modules lent to it), built into `outDir`.
 */
export function buildGameAt(revision: string, srcDir: string, outDir: string): void {
  rmSync(srcDir, { recursive: true, force: true });
  mkdirSync(srcDir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', revision], { cwd: ROOT, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', srcDir], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(srcDir, 'node_modules'), 'dir');
  viteBuild(['--outDir', outDir, '--emptyOutDir'], srcDir);
}

/** A React + Vite page's index.html: `head` goes in after its title. */
const pageHtml = (title: string, head = '') => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>${head}
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const FLOOR_MAIN = `import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const [n, setN] = useState(0);
  return (
    <main>
      <h1>LarkSpell</h1>
      <button onClick={() => setN(n + 1)}>New Game</button>
      <p>{n}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<StrictMode><App /></StrictMode>);
`;

const FLOOR_CONFIG = `import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
export default defineConfig({ plugins: [react()], logLevel: 'error' });
`;

/** Builds a one-file React + Vite page into `dir`/dist. Returns that folder. */
function buildReactPage(dir: string, html: string, main: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'main.tsx'), main);
  writeFileSync(join(dir, 'vite.config.mjs'), FLOOR_CONFIG);
  const out = join(dir, 'dist');
  viteBuild([dir, '--config', join(dir, 'vite.config.mjs'), '--outDir', out, '--emptyOutDir']);
  return out;
}

/** The minimal React + Vite page: a heading and a button. Returns its built folder. */
export const buildFloor = (dir: string): string => buildReactPage(dir, pageHtml('Floor'), FLOOR_MAIN);

// The drag floor: one card-sized element that follows the finger, written the plain React way
// (pointer props, transform from a ref) and let go back to its place.
const DRAG_FLOOR_MAIN = `import { StrictMode, useRef } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const card = useRef<HTMLDivElement>(null);
  const from = useRef<[number, number] | null>(null);
  return (
    <main style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        ref={card}
        className="card"
        style={{ width: 211, height: 264, borderRadius: 54, border: '2px solid #333', background: '#fff', touchAction: 'none', fontSize: 158, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onPointerDown={(e) => {
          from.current = [e.clientX, e.clientY];
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={(e) => {
          const f = from.current;
          if (f && card.current) card.current.style.transform = \`translate(\${e.clientX - f[0]}px, \${e.clientY - f[1]}px)\`;
        }}
        onPointerUp={() => {
          from.current = null;
          if (card.current) card.current.style.transform = '';
        }}
      >
        A
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<StrictMode><App /></StrictMode>);
`;
/** The drag floor: a bare React + Vite page whose one card follows the finger. Returns its built folder. */
export const buildDragFloor = (dir: string): string =>
  buildReactPage(dir, pageHtml('Floor drag', '\n    <style>html, body { margin: 0; height: 100%; overflow: hidden; }</style>'), DRAG_FLOOR_MAIN);

/** Serves a folder on 127.0.0.1 with the same compression as our server. */
export async function serveStatic(root: string): Promise<{ url: string; stop(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await app.register(compress, { global: true });
  await app.register(fastifyStatic, { root });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: address, stop: () => app.close() };
}

/** Gzipped size of the files the service worker precaches: what an offline install costs. */
export function precacheGzipBytes(distDir: string): { files: number; bytes: number } {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  let bytes = 0;
  for (const u of urls) {
    const body = readFileSync(join(distDir, u));
    // Pictures go out as they are; text goes out compressed.
    bytes += /\.(png|jpe?g|webp)$/.test(u) ? body.length : gzipSync(body).length;
  }
  return { files: urls.length, bytes };
}
