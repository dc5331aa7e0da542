// Runs `ng build` with the given arguments and fails when the compiler printed a warning, so that a
// warning is mended when it appears instead of piling up unnoticed. The build's output is passed
// through as it comes. A production build then has the files of its start joined into one, marked
// for the browser to compile whole as it downloads, and asked for as the page begins
// (`prepare-start.ts`).
//
//   tsx scripts/build.ts [ng build arguments]

import { spawn } from 'node:child_process';

import { APP_ENTRY } from './compile-hints';
import { prepareStart } from './prepare-start';

const PRODUCTION_OUTPUT = 'dist/tallyra';

/** Whether the build's output holds a compiler or bundler warning. */
function hasWarning(output: string): boolean {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  return /\bWARNING\b/.test(plain);
}

/** The value of an `ng build` option given as `--name value` or `--name=value`. */
function option(args: string[], ...names: string[]): string | undefined {
  for (let i = 0; i < args.length; i++)
    for (const name of names) {
      if (args[i] === name) return args[i + 1];
      if (args[i].startsWith(name + '=')) return args[i].slice(name.length + 1);
    }
  return undefined;
}

function main(): void {
  const args = process.argv.slice(2);
  const production = (option(args, '--configuration', '-c') ?? 'production') === 'production';
  const output = option(args, '--output-path') ?? PRODUCTION_OUTPUT;
  const child = spawn('npx', ['ng', 'build', ...args, ...(production ? ['--stats-json'] : [])], {
    stdio: ['inherit', 'pipe', 'pipe'],
    env: process.env,
  });
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    process.stdout.write(chunk);
  });
  child.stderr.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    process.stderr.write(chunk);
  });
  child.on('close', (code) => {
    if (code !== 0) process.exit(code ?? 1);
    if (hasWarning(text)) {
      console.error('\nThe build printed a warning: mend it (a clean build prints none).');
      process.exit(1);
    }
    if (!production) return;
    prepareStart(output, APP_ENTRY).then(
      ({ files }) =>
        console.log(
          `The start runs ${files.length} files (${files.join(', ')}), ` +
            'marked to be compiled as they download and asked for as the page begins.',
        ),
      (error: unknown) => {
        console.error('The start could not be prepared:', error);
        process.exit(1);
      },
    );
  });
}

main();
