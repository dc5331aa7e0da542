import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfigFor } from './app/app.config';
import { loadAppConfig } from './app/config/app-config';

async function fetchText(url: string): Promise<string> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(String(res.status));
  return res.text();
}

loadAppConfig(fetchText)
  .then((config) => bootstrapApplication(AppComponent, appConfigFor(config)))
  .catch((err: unknown) => {
    const message = err instanceof Error ? err.message : 'Tallyra could not start';
    console.error(message);
    document.body.textContent = message;
  });
