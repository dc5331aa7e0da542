// Runs `ng build` with the given arguments and fails when the compiler printed a warning, so that a
// warning is mended when it appears instead of piling up unnoticed. The build's output is passed
// through as it comes.
//
//   tsx scripts/build.ts [ng build arguments]

import { spawn } from 'node:child_process';

/** Whether the build's output holds a compiler or bundler warning. */
function hasWarning(output: string): boolean {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  return /\bWARNING\b/.test(plain);
}

function main(): void {
  const args = process.argv.slice(2);
  const child = spawn('npx', ['ng', 'build', ...args], {
    stdio: ['inherit', 'pipe', 'pipe'],
    env: process.env,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    process.stdout.write(chunk);
  });
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    process.stderr.write(chunk);
  });
  child.on('close', (code) => {
    if (code !== 0) process.exit(code ?? 1);
    if (hasWarning(output)) {
      console.error('\nThe build printed a warning: mend it (a clean build prints none).');
      process.exit(1);
    }
  });
}

main();
