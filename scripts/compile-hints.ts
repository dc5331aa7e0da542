// The files a start runs (the entry point, everything it imports and a first screen loaded apart,
// with what that imports) are marked for the browser to compile whole while they download, on its
// background threads, instead of one function at a time on the page's main thread as each is first
// called. Files of later screens stay as built: they are compiled as they are used. The page also
// asks for the files the entry point imports as it begins (module preloads), instead of finding
// them only once the entry point has been read.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's entry point, as the bundler names its source (its first screen is part of it). */
export const APP_ENTRY = 'src/main.ts';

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
export function withStaticImports(stats: BuildOutputs, source: string): string[] {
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

/**
 * The script files a start runs: from the entry point, and from the source of its first screen
 * when that screen is loaded apart from it.
 */
export function startFiles(stats: BuildOutputs, entry: string, firstScreen?: string): string[] {
  const files = withStaticImports(stats, entry);
  if (firstScreen)
    for (const file of withStaticImports(stats, firstScreen))
      if (!files.includes(file)) files.push(file);
  return files.filter((f) => f.endsWith('.js'));
}

/**
 * Marks the start's files in the built folder `browserDir` (each once); `stats` describes the
 * files of that folder as the bundler's metafile does. Returns the files marked.
 */
export function hintStartFiles(
  browserDir: string,
  stats: BuildOutputs,
  entry: string,
  firstScreen?: string,
): string[] {
  const files = startFiles(stats, entry, firstScreen);
  for (const file of files) {
    const path = join(browserDir, file);
    const text = readFileSync(path, 'utf8');
    if (!text.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + text);
  }
  return files;
}

/** A module preload of `file`, as the page's head holds it. */
export const preloadLink = (file: string) => `<link rel="modulepreload" href="${file}">`;

/**
 * Has the page (`index.html` in `browserDir`) ask for each of `files` as it starts: a module
 * preload in its head for each one it does not already ask for. Returns the files added.
 */
export function preloadStartFiles(browserDir: string, files: string[]): string[] {
  const path = join(browserDir, 'index.html');
  let html = readFileSync(path, 'utf8');
  const asked = (file: string) => html.includes(`href="${file}"`) || html.includes(`src="${file}"`);
  const added = files.filter((file) => !asked(file));
  if (!html.includes('</head>')) throw new Error(`${path} has no head`);
  html = html.replace('</head>', added.map(preloadLink).join('') + '</head>');
  writeFileSync(path, html);
  return added;
}
