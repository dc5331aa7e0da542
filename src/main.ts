import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfigFor } from './app/app.config';
import { prefetchFirstScreen } from './app/app.routes';
import { loadAppConfig } from './app/config/app-config';
import { holdAppLock, LockManagerLike, showOpenElsewherePage } from './platform/browser/single-tab';

async function fetchText(url: string): Promise<string> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(String(res.status));
  return res.text();
}

async function start(): Promise<void> {
  // the configuration is read while the lock is taken; it is used only once the lock is held
  const config = loadAppConfig(fetchText);
  config.catch(() => undefined);
  // the first screen's code too (it only loads; nothing of it runs while the tab waits its turn)
  prefetchFirstScreen();
  // one tab at a time: the databases can have one holder only; this tab waits its turn
  let removeWaitingPage = () => {};
  await holdAppLock(navigator.locks as LockManagerLike | undefined, () => {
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
