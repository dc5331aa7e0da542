// What a production build does after the bundler, so that the app starts as fast as it can: the
// files of the start joined into one (`start-chunk.ts`), marked to be compiled as they download
// and asked for as the page begins (`compile-hints.ts`).

import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  hintStartFiles,
  preloadStartFiles,
  withStaticImports,
  type BuildOutputs,
} from './compile-hints';
import { joinStartFiles } from './start-chunk';

export interface PreparedStart {
  /** The script files the start runs, the entry point first. */
  files: string[];
}

/**
 * Prepares the start of the production build in `outputDir` (the builder's output: `browser/`
 * and the bundler's `stats.json`, which this removes). `entry` is the source of the entry point;
 * `firstScreen` that of a first screen loaded apart from it, if it is.
 */
export async function prepareStart(
  outputDir: string,
  entry: string,
  firstScreen?: string,
): Promise<PreparedStart> {
  const statsFile = join(outputDir, 'stats.json');
  const browser = join(outputDir, 'browser');
  const built = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildOutputs;
  const stats = await joinStartFiles(browser, built, entry);
  rmSync(statsFile);
  const files = hintStartFiles(browser, stats, entry, firstScreen);
  const imported = withStaticImports(stats, entry).filter((f) => f.endsWith('.js'));
  preloadStartFiles(browser, imported.slice(1));
  return { files };
}
