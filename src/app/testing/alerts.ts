import { settle } from './settle';

/** A button as an alert's options hold it: a plain text, or a text with a handler. */
export type FakeAlertButton =
  string | { text?: string; role?: string; handler?: (value?: any) => unknown };

/** An alert as the fake toolkit made it; `press()` taps its first button. */
export class FakeAlert {
  presented = false;
  private resolveDismiss!: () => void;
  private readonly dismissed = new Promise<void>((r) => (this.resolveDismiss = r));
  constructor(readonly options: any) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
  async dismiss(): Promise<boolean> {
    this.resolveDismiss();
    return true;
  }
  async press(): Promise<void> {
    this.options.buttons[0].handler?.();
    await this.dismiss();
    await Promise.resolve();
  }
}

/** Stands in for the toolkit's alert controller and keeps every alert it made, oldest first. */
export class FakeAlertController {
  readonly created: FakeAlert[] = [];
  async create(options: any): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  }
}

/** Anything that holds the fake alert controller: the controller, or a test bed or run with `alerts`. */
export type AlertSource = FakeAlertController | { alerts: FakeAlertController };

function controller(source: AlertSource): FakeAlertController {
  return source instanceof FakeAlertController ? source : source.alerts;
}

/** The alert made last. */
export function lastAlert(source: AlertSource): FakeAlert | undefined {
  return controller(source).created.at(-1);
}

/** Header and message of every alert made so far. */
export function alertTexts(source: AlertSource): [string, string][] {
  return controller(source).created.map((a) => [a.options.header, a.options.message]);
}

const buttonText = (b: FakeAlertButton) => (typeof b === 'string' ? b : b.text);

/** The texts of the alert's buttons, in order. */
export function buttonTexts(alert: FakeAlert | undefined): (string | undefined)[] {
  if (!alert) throw new Error('No alert');
  return (alert.options.buttons ?? []).map(buttonText);
}

/**
 * Taps the alert's button with the text, as the toolkit does: its handler gets `value` (the alert's
 * inputs), and the alert closes unless the handler returns false.
 */
export async function pressAlertButton(
  alert: FakeAlert | undefined,
  text: string,
  value?: unknown,
): Promise<void> {
  if (!alert) throw new Error('No alert');
  const button = (alert.options.buttons ?? []).find((b: FakeAlertButton) => buttonText(b) === text);
  if (!button) throw new Error(`No button ${text} on ${alert.options.header}`);
  // The handler is not awaited: what it starts may wait on the test itself.
  const keep = typeof button === 'string' ? undefined : button.handler?.(value);
  if (keep !== false) await alert.dismiss();
  await settle();
}
