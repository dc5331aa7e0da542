/*
 * Drives the scanner with synthetic keydown events and checks that it tells a scanner's burst from
 * human typing by pace and length. Most tests use a hand-moved clock, so no real time passes; the
 * last one leaves the clock out and sets the events' own timestamps. Received codes gather in
 * `scans`, and the listener is removed after each test.
 */
import { KeyboardWedgeScanner } from './keyboard-wedge-scanner';

describe('KeyboardWedgeScanner', () => {
  let clock = 0;
  let scanner: KeyboardWedgeScanner;
  let scans: string[];
  let off: () => void;

  beforeEach(() => {
    document.body.innerHTML = '<input id="f">';
    clock = 1000;
    scanner = new KeyboardWedgeScanner(document, { now: () => clock });
    scans = [];
    off = scanner.onScan((c) => scans.push(c));
  });
  // Some tests have already called `off` by then, so unsubscribing twice must do no harm.
  afterEach(() => off());

  /** Types keys at the given pace; a typed character lands in the focused field as a browser would. */
  function type(keys: string, gapMs: number, target: EventTarget = document.body): KeyboardEvent[] {
    const events: KeyboardEvent[] = [];
    // Each newline becomes one placeholder character, which the loop then sends as an Enter key.
    for (const key of keys === '' ? [] : [...keys.replace(/\n/g, '\u0000')]) {
      clock += gapMs;
      const k = key === '\u0000' ? 'Enter' : key;
      const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
      target.dispatchEvent(e);
      // Dispatched events insert no text by themselves, so the helper adds the character, unless
      // the scanner prevented the key.
      if (!e.defaultPrevented && k.length === 1 && target instanceof HTMLInputElement)
        target.value += k;
      events.push(e);
    }
    return events;
  }

  it('turns a fast burst ending in Enter into one scan and swallows that Enter', () => {
    const events = type('5012345678900\n', 5);
    expect(scans).toEqual(['5012345678900']);
    expect(events.at(-1)!.defaultPrevented).toBe(true);
  });

  it('ignores slow human typing and a short burst', () => {
    const events = type('1234\n', 200);
    // Fast enough for a scan, but two characters are too few to count as one.
    type('12\n', 5);
    expect(scans).toEqual([]);
    expect(events.at(-1)!.defaultPrevented).toBe(false);
  });

  it('leaves typing in a field alone but takes a burst back out of it', () => {
    const field = document.getElementById('f') as HTMLInputElement;
    type('42', 300, field);
    const slowEnter = type('\n', 300, field);
    expect(field.value).toBe('42');
    expect(slowEnter[0].defaultPrevented).toBe(false);
    clock += 1000;
    let inputs = 0;
    field.addEventListener('input', () => inputs++);
    type('9780201633610\n', 4, field);
    // The helper changes the value without firing `input`, so the single event counted here comes
    // from the scanner taking its 13 characters back out, which leaves the typed 42.
    expect(inputs).toBe(1);
    expect(scans).toEqual(['9780201633610']);
    expect(field.value).toBe('42');
  });

  it('starts a new scan after a pause and stops listening after unsubscribe', () => {
    type('99', 5);
    // Without this pause the two bursts would run together, and the 99 would end up in front of
    // ABC123.
    clock += 500;
    type('ABC123\n', 5);
    expect(scans).toEqual(['ABC123']);
    off();
    type('XYZ789\n', 5);
    expect(scans).toEqual(['ABC123']);
  });

  it('times the keys by when they were pressed, not by when a busy page handled them', () => {
    off();
    // Built without `now`, so the scanner has to take its times from the events.
    const own = new KeyboardWedgeScanner(document);
    const seen: string[] = [];
    const stop = own.onScan((c) => seen.push(c));
    // pressed 5 ms apart, handled in one late batch
    [...'6001234567890', 'Enter'].forEach((key, i) => {
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // `timeStamp` is a read-only getter on the prototype, so an own property has to hide it.
      // Enter, at index 13, gets 10065.
      Object.defineProperty(e, 'timeStamp', { value: 10_000 + i * 5 });
      document.body.dispatchEvent(e);
    });
    // the same keys pressed 200 ms apart are typing, however fast they are handled
    [...'6001234567890', 'Enter'].forEach((key, i) => {
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // Here Enter gets 22600. The loop dispatches as quickly as the first one, so only the
      // timestamps can keep this from being a second scan.
      Object.defineProperty(e, 'timeStamp', { value: 20_000 + i * 200 });
      document.body.dispatchEvent(e);
    });
    stop();
    expect(seen).toEqual(['6001234567890']);
  });
});
