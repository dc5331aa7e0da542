/**
 * Benchmark of the start: how long until the login screen is interactive (the cell-number field
 * shows, nothing lies over it and it takes the focus), for the app and for a bare Ionic + Angular
 * app with the same login form, both built by the same builder in the production configuration (the
 * start of each prepared as `build.ts` prepares the app's: its files joined into one, marked to be
 * compiled as it downloads and asked for as the page begins) and served by the bridge, in headless
 * Chromium with the CPU slowed four times.
 *
 * Cold: a fresh browser profile. Warm: the browser started again on that profile; every file must
 * then come from the cache or as 304, except config.json, which is never stored (it holds the keys).
 *
 *   npm run bench:browser            (all browser benches)
 *   tsx scripts/bench-start.ts [--runs 3] [--no-build | --app <built folder>]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { startBridge, type RunningBridge } from '../bridge/index';
import { launchChromiumOn } from '../e2e/support/chromium';
import { networkQuiet, watchNetwork, refetched, type Fetched } from '../e2e/support/network';
import { parseAppConfig } from '../src/app/config/app-config';
import { APP_ENTRY } from './compile-hints';
import { prepareStart } from './prepare-start';

const BUILT_APP = 'dist/tallyra/browser';
const TARGET_RATIO = 1.3;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 740 };
/** No request for this long after the login screen is interactive: the idle preloading is over. */
const QUIET_MS = 3000;
/** The line that carries the figures for the summary of `bench-browser.ts`. */
export const START_FIGURES_PREFIX = 'START_FIGURES ';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

/** The bare app: a root with the router outlet and a lazily loaded login screen with the app's form. */
const BASELINE_FILES: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    projects: {
      baseline: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              styles: ['src/styles.css'],
              outputPath: 'dist',
            },
            configurations: { production: { outputHashing: 'all' } },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'preserve',
      skipLibCheck: true,
      isolatedModules: true,
      experimentalDecorators: true,
      importHelpers: true,
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Baseline</title>
    <base href="/" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/styles.css': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
`,
  'src/main.ts': `import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonicRouteStrategy,
  IonRouterOutlet,
  provideIonicAngular,
} from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', loadComponent: () => import('./login.page').then((m) => m.LoginPage) },
    ]),
  ],
}).catch((e) => console.error(e));
`,
  'src/login.page.ts': `import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

addIcons({ eyeOffOutline, eyeOutline });

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonIcon, IonButton],
  template: \`
    <ion-header><ion-toolbar><ion-title>Login</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <ion-list lines="full">
        <ion-item>
          <ion-input label="Cell Number" labelPlacement="stacked" type="tel" name="cellNumber"
            [value]="cell()" (ionInput)="cell.set($any($event).detail.value ?? '')"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input label="User Pin" labelPlacement="stacked" [type]="show() ? 'text' : 'password'"
            name="userPin"></ion-input>
          <ion-button slot="end" fill="clear" (click)="show.set(!show())">
            <ion-icon slot="icon-only" [name]="show() ? 'eye-outline' : 'eye-off-outline'"></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>
      <ion-button expand="block" [disabled]="!cell()">LOGIN</ion-button>
    </ion-content>
  \`,
})
export class LoginPage {
  readonly cell = signal('');
  readonly show = signal(false);
}
`,
};

/** Builds the bare app in a folder of its own, with this repository's packages; returns its output. */
async function buildBaseline(root: string): Promise<string> {
  for (const [name, text] of Object.entries(BASELINE_FILES)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'), 'dir');
  await ngBuild(root, 'dist', 'src/login.page.ts');
  return join(root, 'dist', 'browser');
}

/**
 * A production build in `cwd` into `dist` there (its warnings are shown only when it fails), with
 * the start prepared as the app's own build prepares it (`build.ts`).
 */
async function ngBuild(cwd: string, output: string, firstScreen?: string): Promise<void> {
  try {
    execFileSync(
      resolve('node_modules/.bin/ng'),
      ['build', '--stats-json', '--output-path', output],
      {
        cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      },
    );
  } catch (err) {
    const e = err as { stdout?: Buffer; stderr?: Buffer };
    console.error(String(e.stdout ?? '') + String(e.stderr ?? ''));
    throw new Error(`the build in ${cwd} failed`);
  }
  await prepareStart(join(cwd, output), APP_ENTRY, firstScreen);
}

/** What the probe writes to the console once the field is interactive. */
const INTERACTIVE_MESSAGE = '__login_interactive__';

/**
 * Set before the app's own scripts: each frame, looks for the cell-number field and notes when it
 * is first interactive (laid out, the topmost element at its centre, and focused when asked).
 */
const INTERACTIVE_PROBE = `(() => {
  const INTERACTIVE_MESSAGE = ${JSON.stringify(INTERACTIVE_MESSAGE)};
  const probe = () => {
    const input = document.querySelector('ion-input[name="cellNumber"] input');
    if (input) {
      const r = input.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (top && (top === input || input.closest('ion-input').contains(top))) {
          input.focus();
          if (document.activeElement === input) {
            const at = performance.now();
            // what the page had received by then: the document and every file ended before it
            const files = performance
              .getEntriesByType('resource')
              .filter((e) => e.responseEnd > 0 && e.responseEnd <= at);
            const nav = performance.getEntriesByType('navigation')[0];
            const scripts = files.filter((e) => /[.]m?js$/.test(new URL(e.name).pathname));
            window.__loadedBefore = {
              responses: files.length + 1,
              bytes: files.reduce((a, e) => a + e.transferSize, nav ? nav.transferSize : 0),
              scripts: scripts.length,
              scriptBytes: scripts.reduce((a, e) => a + e.decodedBodySize, 0),
              files: files.map((e) => [new URL(e.name).pathname, e.decodedBodySize]),
            };
            window.__interactiveAt = at;
            console.debug(INTERACTIVE_MESSAGE);
            return;
          }
        }
      }
    }
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})();`;

/** What the page had received when its login became interactive. */
interface LoadedBefore {
  /** Responses, the document included (from the cache or not). */
  responses: number;
  /** Bytes on the wire, headers included (0 for a file from the cache). */
  bytes: number;
  /** Script files, and their size as run (uncompressed). */
  scripts: number;
  scriptBytes: number;
  /** Each file's path and size as run. */
  files?: [string, number][];
}

interface StartRun {
  interactiveMs: number;
  loadedBefore: LoadedBefore;
  fetched: Fetched[];
}

/** Opens the app in `context` and waits until its login screen is interactive. */
async function openLogin(
  context: BrowserContext,
  url: string,
  cpuSlowdown = CPU_SLOWDOWN,
): Promise<StartRun> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const fetched = watchNetwork(cdp);
    await page.addInitScript(INTERACTIVE_PROBE);
    // The probe says so on the console: nothing of the test tool runs in the page until then
    // (waiting with a polled page function would have it inject and run its own scripts on the
    // page's main thread in the middle of the start, wherever the app happens to yield).
    const interactive = page.waitForEvent('console', {
      predicate: (message) => message.text() === INTERACTIVE_MESSAGE,
      timeout: 120000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await interactive;
    const interactiveMs = await page.evaluate(
      () => (window as unknown as { __interactiveAt: number }).__interactiveAt,
    );
    const loadedBefore = await page.evaluate(
      () => (window as unknown as { __loadedBefore: LoadedBefore }).__loadedBefore,
    );
    // the field takes what is typed
    await page.keyboard.type('0821');
    const typed = await page.locator('ion-input[name="cellNumber"] input').inputValue();
    if (typed !== '0821') throw new Error(`the cell-number field took ${JSON.stringify(typed)}`);
    // the screens the app loads ahead at idle moments come in before the page closes, so that
    // the warm start after it finds them in the cache: no request for QUIET_MS (at most a minute)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await networkQuiet(page, fetched, QUIET_MS);
    return { interactiveMs, loadedBefore, fetched: fetched() };
  } finally {
    await page.close();
  }
}

/** One cold start on a fresh profile, then one warm start with the browser started again on it. */
async function coldAndWarm(url: string): Promise<{ cold: StartRun; warm: StartRun }> {
  const profile = mkdtempSync(join(tmpdir(), 'tallyra-bench-start-'));
  try {
    let context = await launchChromiumOn(profile, VIEWPORT);
    const cold = await openLogin(context, url);
    await context.close();
    context = await launchChromiumOn(profile, VIEWPORT);
    const warm = await openLogin(context, url);
    await context.close();
    return { cold, warm };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => {
  const s = sorted(xs);
  return `${s[0].toFixed(0)} / ${median(s).toFixed(0)} / ${s[s.length - 1].toFixed(0)} ms`;
};
const kib = (f: Fetched[]) => (f.reduce((a, x) => a + x.bytes, 0) / 1024).toFixed(0) + ' KiB';
const kibOf = (bytes: number) => (bytes / 1024).toFixed(0) + ' KiB';
/** The medians of what the runs had received when the login became interactive. */
function loadedFigures(runs: StartRun[]): LoadedBefore {
  const of = (f: (l: LoadedBefore) => number) => median(runs.map((r) => f(r.loadedBefore)));
  return {
    responses: of((l) => l.responses),
    bytes: of((l) => l.bytes),
    scripts: of((l) => l.scripts),
    scriptBytes: of((l) => l.scriptBytes),
  };
}
const describeLoaded = (l: LoadedBefore) =>
  `${l.responses} responses, ${kibOf(l.bytes)} on the wire, ${l.scripts} scripts of ${kibOf(l.scriptBytes)}`;

async function main(): Promise<void> {
  const runs = arg('--runs', 3);
  // --app <folder>: an app built elsewhere, measured as it is
  const at = process.argv.indexOf('--app');
  const appFolder = at >= 0 ? process.argv[at + 1] : BUILT_APP;
  if (at < 0 && !process.argv.includes('--no-build')) await ngBuild(resolve('.'), 'dist/tallyra');
  const baselineRoot = mkdtempSync(join(tmpdir(), 'tallyra-baseline-'));
  const bridges: RunningBridge[] = [];
  try {
    const baselineFolder = await buildBaseline(baselineRoot);
    const quiet = () => undefined;
    const app = await startBridge({ port: 0, appFolder, log: quiet });
    bridges.push(app);
    // the bare app has no configuration of its own: it is given the app's
    const baseline = await startBridge({
      port: 0,
      appFolder: baselineFolder,
      config: parseAppConfig(JSON.parse(readFileSync(join(appFolder, 'config.json'), 'utf8'))),
      log: quiet,
    });
    bridges.push(baseline);
    const targets = {
      app: `http://127.0.0.1:${app.port}/`,
      baseline: `http://127.0.0.1:${baseline.port}/`,
    };
    // one start each first, so that the bridge has read and compressed every file once
    for (const url of Object.values(targets)) await coldAndWarm(url);

    const results = {
      app: [] as { cold: StartRun; warm: StartRun }[],
      baseline: [] as { cold: StartRun; warm: StartRun }[],
    };
    for (let i = 0; i < runs; i++)
      for (const which of ['app', 'baseline'] as const)
        results[which].push(await coldAndWarm(targets[which]));

    console.log(
      `start to login interactive (×${CPU_SLOWDOWN} CPU, ${VIEWPORT.width}×${VIEWPORT.height}), min / median / max of ${runs}:`,
    );
    let allMet = true;
    for (const kind of ['cold', 'warm'] as const) {
      const a = results.app.map((r) => r[kind].interactiveMs);
      const b = results.baseline.map((r) => r[kind].interactiveMs);
      const ratio = median(a) / median(b);
      const met = ratio <= TARGET_RATIO;
      allMet &&= met;
      console.log(
        `  ${kind}: app ${fmt(a)} (${kib(results.app[0][kind].fetched)} fetched in all), baseline ${fmt(b)} (${kib(results.baseline[0][kind].fetched)}); ratio ${ratio.toFixed(2)}, target ≤ ${TARGET_RATIO}: ${met ? 'met' : 'NOT met'}`,
      );
      const appLoaded = loadedFigures(results.app.map((r) => r[kind]));
      const bareLoaded = loadedFigures(results.baseline.map((r) => r[kind]));
      const judge = (x: number, y: number) =>
        `${(x / y).toFixed(2)}, target ≤ ${TARGET_RATIO}: ${x / y <= TARGET_RATIO ? 'met' : 'NOT met'}`;
      console.log(
        `    before the login is interactive (medians): app ${describeLoaded(appLoaded)}; baseline ${describeLoaded(bareLoaded)}; ratio of responses ${judge(appLoaded.responses, bareLoaded.responses)}; of script bytes ${judge(appLoaded.scriptBytes, bareLoaded.scriptBytes)}`,
      );
    }
    // --files: the files the app had received, largest first (first cold start)
    if (process.argv.includes('--files'))
      for (const [path, bytes] of [...(results.app[0].cold.loadedBefore.files ?? [])].sort(
        (x, y) => y[1] - x[1],
      ))
        console.log(`    ${kibOf(bytes).padStart(8)} ${path}`);
    const again = results.app.flatMap((r) => refetched(r.warm.fetched));
    console.log(
      START_FIGURES_PREFIX +
        JSON.stringify({
          cold: {
            app: results.app.map((r) => r.cold.interactiveMs),
            baseline: results.baseline.map((r) => r.cold.interactiveMs),
          },
          warm: {
            app: results.app.map((r) => r.warm.interactiveMs),
            baseline: results.baseline.map((r) => r.warm.interactiveMs),
          },
          loadedBefore: {
            cold: {
              app: loadedFigures(results.app.map((r) => r.cold)),
              baseline: loadedFigures(results.baseline.map((r) => r.cold)),
            },
            warm: {
              app: loadedFigures(results.app.map((r) => r.warm)),
              baseline: loadedFigures(results.baseline.map((r) => r.warm)),
            },
          },
          refetched: results.app.map((r) => refetched(r.warm.fetched).length),
          target: TARGET_RATIO,
        }),
    );
    const warmFiles = results.app[0].warm.fetched;
    console.log(
      `  warm start: ${warmFiles.length} requests, ${warmFiles.filter((f) => f.fromCache).length} from the cache, ${warmFiles.filter((f) => f.status === 304).length} as 304; fetched again: ${
        again.length
          ? `${again.length} (${again
              .slice(0, 5)
              .map((f) => `${new URL(f.url).pathname} ${f.status}`)
              .join(', ')}${again.length > 5 ? ', ...' : ''})`
          : 'none'
      }`,
    );
    if (again.length) allMet = false;
    console.log(`  verdict: ${allMet ? 'met' : 'NOT met'}`);
  } finally {
    for (const b of bridges) await b.close();
    rmSync(baselineRoot, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
