// The production build leaves the code of the start in dozens of files: the bundler makes one
// file of each set of screens that share code, and the code the start shares with later screens
// is cut that way too. In a browser each file of a module graph costs the page's main thread a
// turn of its own, and its imports are found only once it has been read. This step joins the files
// the entry point imports statically into one, which the page asks for as it begins; the later
// screens keep their files and import from it what they share with the start.

import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';

import { withStaticImports, type BuildOutputs } from './compile-hints';

/** The name of the file that holds the start's code (before its content hash). */
export const START_CHUNK_NAME = 'start';

// a built file keeps its name with the hash of its new content, in the builder's form ("chunk-
// 2TFU5IWV.js"): the bundler writes its hash in lower case, upper-cased once the files are made
const renamed = (chunk: { name: string }) =>
  `${chunk.name.replace(/-[A-Z0-9]{8}$/, '')}-[hash:8].js`;
const builderName = (file: string) =>
  file.replace(/-([a-z0-9]{8})\.js$/, (_, hash: string) => `-${hash.toUpperCase()}.js`);

/** A file as this step writes it. */
interface NewFile {
  fileName: string;
  code: string;
  /** The built file it was made from, when it stands for one (an entry point, a screen). */
  from: string | null;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
}

const isPreload = (tag: string) => /\brel="modulepreload"/.test(tag);
const hrefOf = (tag: string) => /\bhref="([^"]+)"/.exec(tag)?.[1] ?? '';

/**
 * Joins the files that `entry` (its source, as the bundler names it) imports statically in the
 * built folder `browserDir` into one, rewrites every file that imports them, and points the page
 * (`index.html`) at the new files. `stats` is the bundler's metafile of that build; the result
 * describes the folder as it is now, in the same form.
 */
export async function joinStartFiles(
  browserDir: string,
  stats: BuildOutputs,
  entry: string,
): Promise<BuildOutputs> {
  const start = withStaticImports(stats, entry).filter((f) => f.endsWith('.js'));
  const [entryFile] = start;
  const joined = new Set(start.slice(1));
  const code = new Map<string, string>();
  for (const file of readdirSync(browserDir))
    if (file.endsWith('.js')) code.set(file, readFileSync(join(browserDir, file), 'utf8'));

  const read = new Set<string>();
  const bundle = await rolldown({
    input: entryFile,
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          // anything but a built script of this folder stays as it is
          return code.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          read.add(id);
          return code.get(id);
        },
      },
    ],
  });
  let built: OutputChunk[];
  try {
    const result = await bundle.generate({
      // the files are minified already: only joined, not minified again
      minify: { mangle: false, compress: false },
      entryFileNames: renamed,
      chunkFileNames: renamed,
      hashCharacters: 'base36',
      codeSplitting: { groups: [{ name: START_CHUNK_NAME, test: (id) => joined.has(id) }] },
    });
    built = result.output.filter((o): o is OutputChunk => o.type === 'chunk');
  } finally {
    await bundle.close();
  }
  // the new names, in every file that names them (its imports)
  const names = built.map((chunk) => [chunk.fileName, builderName(chunk.fileName)] as const);
  const rename = (text: string) =>
    names.reduce((t, [from, to]) => t.replaceAll(`./${from}`, `./${to}`), text);
  const output: NewFile[] = built.map((chunk) => ({
    fileName: builderName(chunk.fileName),
    code: rename(chunk.code),
    from: chunk.facadeModuleId,
    isEntry: chunk.isEntry,
    imports: chunk.imports.map(builderName),
    dynamicImports: chunk.dynamicImports.map(builderName),
  }));

  for (const file of read) rmSync(join(browserDir, file));
  const outputs: BuildOutputs['outputs'] = {};
  for (const chunk of output) {
    writeFileSync(join(browserDir, chunk.fileName), chunk.code);
    const from = chunk.from ? stats.outputs[chunk.from] : undefined;
    outputs[chunk.fileName] = {
      entryPoint: from?.entryPoint,
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
    };
  }
  // what the bundler did not read (styles, workers) stays as it was
  for (const [file, record] of Object.entries(stats.outputs))
    if (!read.has(file) && !outputs[file]) outputs[file] = record;

  const newEntry = output.find((chunk) => chunk.isEntry && chunk.from === entryFile);
  if (!newEntry) throw new Error(`The entry point ${entryFile} was not rebuilt`);
  const page = join(browserDir, 'index.html');
  const html = readFileSync(page, 'utf8')
    .replace(/<link\b[^>]*>/g, (tag) => (isPreload(tag) && read.has(hrefOf(tag)) ? '' : tag))
    .replace(`src="${entryFile}"`, `src="${newEntry.fileName}"`);
  if (!html.includes(`src="${newEntry.fileName}"`))
    throw new Error(`${page} does not load the entry point ${entryFile}`);
  writeFileSync(page, html);
  return { outputs };
}
