import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfigFor } from './app/app.config';
import { loadAppConfig } from './app/config/app-config';
import { takeEarlyStart } from './platform/browser/early-start';
import {
  awaitAppLock,
  LockManagerLike,
  requestAppLock,
  showOpenElsewherePage,
} from './platform/browser/single-tab';

async function fetchText(url: string): Promise<string> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(String(res.status));
  return res.text();
}

async function start(): Promise<void> {
  // the page's first script has asked for the configuration and the lock (index.html); they are
  // asked for here when it has not. The configuration is used only once the lock is held.
  const early = takeEarlyStart(window);
  const configText = early.config ?? fetchText('config.json');
  const config = loadAppConfig(() => configText);
  config.catch(() => undefined);
  // one tab at a time: the databases can have one holder only; this tab waits its turn
  let removeWaitingPage = () => {};
  const lock = early.lock ?? requestAppLock(navigator.locks as LockManagerLike | undefined);
  await awaitAppLock(lock, () => {
    removeWaitingPage = showOpenElsewherePage(document);
  });
  removeWaitingPage();
  await bootstrapApplication(AppComponent, appConfigFor(await config));
}

start().catch((err: unknown) => {
  const message = err instanceof Error ? err.message : 'Tallyra could not start';
  console.error(message);
  document.body.textContent = message;
});
