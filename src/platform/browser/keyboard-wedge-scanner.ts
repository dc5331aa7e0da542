import { ScannerPort } from '../scanner';

export interface WedgeOptions {
  /** Longest pause between two key presses of one scan. */
  maxGapMs?: number;
  /** Fewest characters a scan has. */
  minLength?: number;
  /** The clock of the key presses; without it each key's own event time is used. */
  now?: () => number;
  /** Camera scanning; without it `cameraScan` resolves null. */
  camera?: (camera: 0 | 1) => Promise<string | null>;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;
const isEditable = (t: EventTarget | null): t is Editable =>
  !!t &&
  typeof (t as Editable).value === 'string' &&
  ((t as Element).tagName === 'INPUT' || (t as Element).tagName === 'TEXTAREA');

/**
 * The terminal's scanner as a keyboard wedge: it types the code very fast and ends with Enter.
 * A burst of printable keys, each within `maxGapMs` of the last, followed by Enter becomes one scan.
 * Slow typing is left alone; when a burst landed in a text field, the field gets its earlier value
 * back and the Enter does not reach it.
 */
export class KeyboardWedgeScanner implements ScannerPort {
  private readonly handlers = new Set<(code: string) => void>();
  private buffer = '';
  private last = 0;
  private field: Editable | null = null;
  private fieldValue = '';
  private readonly maxGap: number;
  private readonly minLength: number;
  private readonly now: (() => number) | undefined;
  private readonly listener = (e: KeyboardEvent): void => this.onKey(e);
  private attached = false;

  constructor(
    private readonly doc: Document,
    private readonly options: WedgeOptions = {},
  ) {
    this.maxGap = options.maxGapMs ?? 50;
    this.minLength = options.minLength ?? 3;
    this.now = options.now;
  }

  /**
   * When the key was pressed. The event's own time stamp is taken when the input arrived, so a
   * burst stays one burst even when the page was busy and handles its keys late.
   */
  private pressedAt(e: KeyboardEvent): number {
    if (this.now) return this.now();
    return e.timeStamp > 0 ? e.timeStamp : performance.now();
  }

  private onKey(e: KeyboardEvent): void {
    const t = this.pressedAt(e);
    const fast = t - this.last <= this.maxGap;
    this.last = t;
    if (e.key === 'Enter') {
      const code = this.buffer;
      const wasBurst = fast && code.length >= this.minLength;
      const field = this.field;
      const before = this.fieldValue;
      this.reset();
      if (!wasBurst) return;
      e.preventDefault();
      e.stopPropagation();
      if (field && field.value.endsWith(code)) {
        field.value = before;
        field.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      }
      for (const h of [...this.handlers]) h(code);
      return;
    }
    if (e.key.length !== 1 || e.ctrlKey || e.altKey || e.metaKey) {
      if (e.key !== 'Shift') this.reset();
      return;
    }
    if (!fast || !this.buffer) {
      this.buffer = '';
      // the real field, also inside a shadow root (Ionic's inputs)
      const target = (e.composedPath?.()[0] ?? e.target) as EventTarget | null;
      this.field = isEditable(target) ? target : null;
      this.fieldValue = this.field?.value ?? '';
    }
    this.buffer += e.key;
  }

  private reset(): void {
    this.buffer = '';
    this.field = null;
    this.fieldValue = '';
  }

  onScan(handler: (code: string) => void): () => void {
    this.handlers.add(handler);
    if (!this.attached) {
      this.doc.addEventListener('keydown', this.listener, true);
      this.attached = true;
    }
    return () => {
      this.handlers.delete(handler);
      if (!this.handlers.size && this.attached) {
        this.doc.removeEventListener('keydown', this.listener, true);
        this.attached = false;
      }
    };
  }

  trigger(): void {
    // the wedge scanner is triggered by its own key
  }

  cameraScan(camera: 0 | 1): Promise<string | null> {
    return this.options.camera ? this.options.camera(camera) : Promise.resolve(null);
  }
}
