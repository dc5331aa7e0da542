import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { COMPILE_HINT, hintStartFiles, startFiles, type BuildOutputs } from './compile-hints';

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
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are the entry point and the first screen with what they import, never a later screen', () => {
    expect(startFiles(stats, 'src/main.ts', 'src/app/pages/login/login.page.ts')).toEqual([
      'main-A.js',
      'chunk-shared.js',
      'chunk-login.js',
      'chunk-input.js',
    ]);
    expect(() => startFiles(stats, 'src/main.ts', 'src/app/pages/gone.page.ts')).toThrow(/gone/);
  });

  it('are marked once each, the rest left as built', () => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
    for (const file of Object.keys(stats.outputs)) writeFileSync(join(dir, file), `/* ${file} */`);
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
    const mark = () =>
      hintStartFiles(
        dir,
        join(dir, 'stats.json'),
        'src/main.ts',
        'src/app/pages/login/login.page.ts',
      );
    mark();
    mark();
    const text = (file: string) => readFileSync(join(dir, file), 'utf8');
    expect(text('main-A.js')).toBe(COMPILE_HINT + '/* main-A.js */');
    expect(text('chunk-input.js')).toBe(COMPILE_HINT + '/* chunk-input.js */');
    expect(text('chunk-orders.js')).toBe('/* chunk-orders.js */');
    expect(text('chunk-later.js')).toBe('/* chunk-later.js */');
  });
});
