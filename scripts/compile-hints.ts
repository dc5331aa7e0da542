// The files a start runs (the entry point, everything it imports and the first screen with what
// that imports) are marked for the browser to compile whole while they download, on its background
// threads, instead of one function at a time on the page's main thread as each is first called.
// Files of later screens stay as built: they are compiled as they are used.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's entry point and its first screen, as the bundler names their sources. */
export const APP_ENTRY = 'src/main.ts';
export const APP_FIRST_SCREEN = 'src/app/pages/login/login.page.ts';

/** Tells the script engine that every function of the file runs at load. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the bundler says of each output file (the part of its metafile this reads). */
export interface BuildOutputs {
  outputs: Record<
    string,
    { entryPoint?: string; imports?: { path: string; kind: string; external?: boolean }[] }
  >;
}

/** The output built from `source`, and every file it imports statically, that one first. */
function withStaticImports(stats: BuildOutputs, source: string): string[] {
  const entry = Object.keys(stats.outputs).find((o) => stats.outputs[o].entryPoint === source);
  if (!entry) throw new Error(`No built file comes from ${source}`);
  const files: string[] = [];
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (files.includes(file)) continue;
    files.push(file);
    for (const i of stats.outputs[file]?.imports ?? [])
      if (i.kind === 'import-statement' && !i.external) queue.push(i.path);
  }
  return files;
}

/** The script files a start runs: from the entry point and from the first screen's source. */
export function startFiles(stats: BuildOutputs, entry: string, firstScreen: string): string[] {
  const files = withStaticImports(stats, entry);
  for (const file of withStaticImports(stats, firstScreen))
    if (!files.includes(file)) files.push(file);
  return files.filter((f) => f.endsWith('.js'));
}

/**
 * Marks the start's files in the built folder `browserDir` (each once); `statsFile` is the
 * bundler's metafile of that build. Returns the files marked.
 */
export function hintStartFiles(
  browserDir: string,
  statsFile: string,
  entry: string,
  firstScreen: string,
): string[] {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildOutputs;
  const files = startFiles(stats, entry, firstScreen);
  for (const file of files) {
    const path = join(browserDir, file);
    const text = readFileSync(path, 'utf8');
    if (!text.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + text);
  }
  return files;
}
