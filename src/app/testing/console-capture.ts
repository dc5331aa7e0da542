import { beforeEach } from 'vitest';

// The app logs what it does (sync timings, faults it survived, alerts it could not show). In the
// unit tests that output is kept per test instead of printed: a test that checks a log line reads
// it with `logged()`, and the lines of a failing test are printed with its failure.

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

interface Line {
  method: Method;
  args: unknown[];
}

const original = Object.fromEntries(METHODS.map((m) => [m, console[m].bind(console)])) as Record<
  Method,
  (...args: unknown[]) => void
>;
let kept: Line[] = [];

for (const method of METHODS) console[method] = (...args: unknown[]) => kept.push({ method, args });

beforeEach((context) => {
  kept = [];
  context.onTestFailed(() => {
    for (const line of kept) original[line.method](...line.args);
  });
});

/** What the running test logged so far, each call as one text (optionally of one method only). */
export function logged(method?: Method): string[] {
  return kept
    .filter((l) => !method || l.method === method)
    .map((l) =>
      l.args
        .map((a) =>
          a instanceof Error ? String(a) : typeof a === 'string' ? a : JSON.stringify(a),
        )
        .join(' '),
    );
}
