import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

import { withStaticImports, type BuildOutputs } from './compile-hints';
import { joinStartFiles } from './start-chunk';

// A build as the bundler leaves it: the entry point imports a chunk it shares with a later screen
// and a chunk of its own; the screen loads lazily; a worker stands apart. Each module notes when
// it runs, and the shared one hands out an object whose identity tells whether it ran once.
const FILES: Record<string, string> = {
  'main-AAAAAAAA.js':
    'import{log as l,shared as s}from"./chunk-SHARED01.js";import"./chunk-STARTONE.js";' +
    'l.push("main");export const shared=s;export const log=l;' +
    'export const screen=()=>import("./chunk-SCREEN01.js");' +
    'export const worker=new URL("./worker-WORKER01.js",import.meta.url).href;',
  'chunk-SHARED01.js': 'export const log=[];export const shared={};log.push("shared");',
  'chunk-STARTONE.js': 'import{log as l}from"./chunk-SHARED01.js";l.push("start-only");',
  'chunk-SCREEN01.js':
    'import{log as l,shared as s}from"./chunk-SHARED01.js";l.push("screen");export const seen=s;',
  'worker-WORKER01.js': 'self.onmessage=()=>{};',
};
const STATS: BuildOutputs = {
  outputs: {
    'main-AAAAAAAA.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-SHARED01.js', kind: 'import-statement' },
        { path: 'chunk-STARTONE.js', kind: 'import-statement' },
        { path: 'chunk-SCREEN01.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-SHARED01.js': { imports: [] },
    'chunk-STARTONE.js': { imports: [{ path: 'chunk-SHARED01.js', kind: 'import-statement' }] },
    'chunk-SCREEN01.js': {
      entryPoint: 'src/app/pages/orders/orders.page.ts',
      imports: [{ path: 'chunk-SHARED01.js', kind: 'import-statement' }],
    },
    'worker-WORKER01.js': { entryPoint: 'src/platform/browser/sqlite.worker.ts', imports: [] },
  },
};
const PAGE =
  '<html><head><link rel="icon" href="favicon.ico"></head><body>' +
  '<link rel="modulepreload" href="chunk-SHARED01.js">' +
  '<script src="main-AAAAAAAA.js" type="module"></script></body></html>';

describe('joining the files of the start', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('makes one file of what the entry point imports, which later screens share, and runs as before', async () => {
    dir = mkdtempSync(join(tmpdir(), 'start-chunk-'));
    for (const [file, text] of Object.entries(FILES)) writeFileSync(join(dir, file), text);
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');

    const stats = await joinStartFiles(dir, STATS, 'src/main.ts');

    // the entry point and one file of the start; the screen and the worker stand apart
    const start = withStaticImports(stats, 'src/main.ts');
    expect(start).toHaveLength(2);
    expect(start[0]).toMatch(/^main-[A-Z0-9]{8}\.js$/);
    expect(start[1]).toMatch(/^start-[A-Z0-9]{8}\.js$/);
    const screen = Object.keys(stats.outputs).find(
      (f) => stats.outputs[f].entryPoint === 'src/app/pages/orders/orders.page.ts',
    )!;
    expect(screen).toMatch(/^chunk-[A-Z0-9]{8}\.js$/);
    expect(stats.outputs[screen].imports).toEqual([{ path: start[1], kind: 'import-statement' }]);
    expect(stats.outputs['worker-WORKER01.js']).toEqual(STATS.outputs['worker-WORKER01.js']);
    // the files it replaced are gone, the rest is as it was
    const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
    expect(files.sort()).toEqual([...start, screen, 'worker-WORKER01.js'].sort());
    // the page loads the new entry point and no longer asks for a file that is gone
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toContain(`<script src="${start[0]}" type="module">`);
    expect(page).toContain('<link rel="icon" href="favicon.ico">');
    expect(page).not.toContain('modulepreload');

    // the modules run once each, in the order they ran before; the screen shares the start's
    const app = await import(pathToFileURL(join(dir, start[0])).href);
    expect(app.log).toEqual(['shared', 'start-only', 'main']);
    const opened = await app.screen();
    expect(opened.seen).toBe(app.shared);
    expect(app.log).toEqual(['shared', 'start-only', 'main', 'screen']);
    expect(existsSync(new URL(app.worker))).toBe(true);
  });
});
