/*
 * Checks, on a small hand-written build description, how the files of a start are picked, marked
 * and asked for by the page. The picking works on that description alone, while the marking and
 * preloading tests write real files into a temporary folder and read them back. Both of those run
 * their step twice, because a repeat has to leave the files as the first run made them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import {
  COMPILE_HINT,
  hintStartFiles,
  preloadLink,
  preloadStartFiles,
  startFiles,
  type BuildOutputs,
} from './compile-hints';

// main imports a shared chunk and loads two screens lazily; the first screen imports a chunk of
// its own and the shared one
const stats: BuildOutputs = {
  outputs: {
    'main-A.js': {
      entryPoint: 'src/main.ts',
      imports: [
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-login.js', kind: 'dynamic-import' },
        { path: 'chunk-orders.js', kind: 'dynamic-import' },
        { path: 'node:fs', kind: 'import-statement', external: true },
      ],
    },
    'chunk-shared.js': { imports: [] },
    'chunk-login.js': {
      entryPoint: 'src/app/pages/login/login.page.ts',
      imports: [
        { path: 'chunk-input.js', kind: 'import-statement' },
        { path: 'chunk-shared.js', kind: 'import-statement' },
        { path: 'chunk-later.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-input.js': { imports: [] },
    'chunk-orders.js': { entryPoint: 'src/app/pages/orders/orders.page.ts', imports: [] },
    'chunk-later.js': { imports: [] },
    'styles-B.css': { entryPoint: 'src/styles.scss' },
  },
};

describe('the files a start runs', () => {
  let dir = '';
  // The first test makes no folder, and `force` keeps the removal from failing when there is
  // nothing to remove.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are the entry point and the first screen with what they import, never a later screen', () => {
    // The order is that of the walk: main-A.js queues chunk-shared.js, then the login screen adds
    // itself and chunk-input.js. Its own import of chunk-shared.js is dropped as already listed,
    // and the dynamic and external imports are never followed.
    expect(startFiles(stats, 'src/main.ts', 'src/app/pages/login/login.page.ts')).toEqual([
      'main-A.js',
      'chunk-shared.js',
      'chunk-login.js',
      'chunk-input.js',
    ]);
    expect(() => startFiles(stats, 'src/main.ts', 'src/app/pages/gone.page.ts')).toThrow(/gone/);
    // a first screen that is part of the entry point's code brings nothing more
    expect(startFiles(stats, 'src/main.ts')).toEqual(['main-A.js', 'chunk-shared.js']);
  });

  it('are marked once each, the rest left as built', () => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
    for (const file of Object.keys(stats.outputs)) writeFileSync(join(dir, file), `/* ${file} */`);
    const mark = () =>
      hintStartFiles(dir, stats, 'src/main.ts', 'src/app/pages/login/login.page.ts');
    mark();
    // The second run finds the hint at the start of each file and writes nothing; a doubled hint
    // would fail the exact comparisons below.
    mark();
    const text = (file: string) => readFileSync(join(dir, file), 'utf8');
    expect(text('main-A.js')).toBe(COMPILE_HINT + '/* main-A.js */');
    expect(text('chunk-input.js')).toBe(COMPILE_HINT + '/* chunk-input.js */');
    expect(text('chunk-orders.js')).toBe('/* chunk-orders.js */');
    expect(text('chunk-later.js')).toBe('/* chunk-later.js */');
  });

  it('are asked for as the page starts, each once, the entry point by its own script tag', () => {
    dir = mkdtempSync(join(tmpdir(), 'preloads-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>T</title></head><body>' +
        preloadLink('chunk-shared.js') +
        '<script src="main-A.js" type="module"></script></body></html>',
    );
    const files = startFiles(stats, 'src/main.ts', 'src/app/pages/login/login.page.ts');
    // Of the four start files, chunk-shared.js already has a preload in the body and main-A.js is
    // named by its script tag, which leaves two to add.
    expect(preloadStartFiles(dir, files)).toEqual(['chunk-login.js', 'chunk-input.js']);
    expect(preloadStartFiles(dir, files)).toEqual([]);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(preloadLink('chunk-login.js') + preloadLink('chunk-input.js'));
    // One preload was in the page from the beginning and two were added; splitting at three
    // occurrences gives four pieces, hence the minus one.
    expect(html.split('modulepreload').length - 1).toBe(3);
    expect(html).not.toContain('chunk-orders.js');
  });
});
