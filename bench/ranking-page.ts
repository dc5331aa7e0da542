// What the ranking figures run inside the page (see ranking.ts): scans on the quick view with the
// ranking dialog open, and the dialog opened on the product shown. Each function is sent to the
// page whole, so it uses nothing from outside itself. Every time ends at the animation frame after
// the change that completed what it waits for (a MutationObserver sees it, then the next frame).

type AnyRecord = Record<string, any>;

/** What one scan drew in the open ranking dialog, to be checked against the native ranking. */
export interface RankingDrawn {
  code: string;
  /** The product the quick view shows (its code as the record holds it). */
  shown: string;
  /** The scan to the card drawn (under the dialog), and to the dialog's new rows drawn. */
  cardMs: number;
  rankingMs: number;
  /** The rows of the ranking, the rank of the marked row (null: none), and the marked row shown. */
  rows: number;
  markedRank: string | null;
  markedInView: boolean;
  /** The ranks and codes of the rows drawn, in order (a window of the list). */
  drawn: [rank: string, code: string][];
}

/**
 * Scans the codes one by one (keys and Enter, as the keyboard wedge delivers them), `pauseMs`
 * apart, with the ranking dialog open over the quick view; opens it first when it is not.
 */
export async function pageScansWithRanking(arg: {
  codes: string[];
  day: string;
  pauseMs: number;
}): Promise<{ scans: RankingDrawn[]; missed: string[] }> {
  const w = window as unknown as AnyRecord;
  const hook = w['__tallyraPlatform'] as AnyRecord;
  const core = hook['get']('core') as AnyRecord;
  const screen = document.querySelector('app-order');
  if (!screen) throw new Error('ranking: the quick view is not showing');
  const ng = w['ng'] as { getComponent(e: Element): AnyRecord } | undefined;
  const page = ng?.getComponent(screen);
  if (!page?.['testDate']) throw new Error('ranking: the quick view has no reference day');
  (page['testDate'] as Date).setTime(new Date(`${arg.day}T12:00:00`).getTime());

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
  /** Resolves at the frame after `done()` first holds, checked on every change under `root`. */
  const drawn = (root: Node, done: () => boolean, what: string) =>
    new Promise<number>((resolve, reject) => {
      const limit = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`ranking: ${what} not drawn within 20 s`));
      }, 20_000);
      const check = () => {
        if (!done()) return;
        observer.disconnect();
        clearTimeout(limit);
        void frame().then(resolve);
      };
      const observer = new MutationObserver(check);
      observer.observe(root, { childList: true, subtree: true, characterData: true });
      check();
    });
  const dialog = () => document.querySelector('ion-modal app-product-ranking-view');
  const inView = (view: Element, row: Element | null) => {
    if (!row) return false;
    const box = row.getBoundingClientRect();
    const port = view.querySelector('cdk-virtual-scroll-viewport')!.getBoundingClientRect();
    return box.height > 0 && box.top >= port.top - 1 && box.bottom <= port.bottom + 1;
  };
  const key = (k: string) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  };
  const rankingDone = () => {
    const view = dialog();
    if (!view || view.querySelector('[aria-busy=true]')) return false;
    const shown = String(core['productPrimarySupplier']?.['dARTNR'] ?? '');
    const rows = core['catmanDataArray'] as AnyRecord[];
    const mine = rows.findIndex((r) => r['ProductCode'] === shown);
    const drawnRows = view.querySelectorAll('[role=table] > .row:not(.head)').length;
    if (rows.length > 0 && drawnRows === 0) return false;
    if (mine >= 0 && !inView(view, view.querySelector(`.row.mine[data-row="${mine + 1}"]`)))
      return false;
    return true;
  };
  const describe = (code: string, cardMs: number, rankingMs: number): RankingDrawn => {
    const view = dialog()!;
    const mine = view.querySelector<HTMLElement>('.row.mine');
    let markedInView = false;
    if (mine) markedInView = inView(view, mine);
    return {
      code,
      shown: String(core['productPrimarySupplier']?.['dARTNR'] ?? ''),
      cardMs,
      rankingMs,
      rows: (core['catmanDataArray'] as unknown[]).length,
      markedRank: mine ? (mine.children[0].textContent ?? '').trim() : null,
      markedInView,
      drawn: [...view.querySelectorAll('[role=table] > .row:not(.head)')].map((r) => [
        (r.children[0].textContent ?? '').trim(),
        (r.children[1].textContent ?? '').trim(),
      ]),
    };
  };

  if (!dialog()) throw new Error('ranking: open the dialog first (pageOpenRanking)');
  if (document.querySelectorAll('app-product-ranking-view').length !== 1)
    throw new Error('ranking: more than one ranking view is open');
  const scans: RankingDrawn[] = [];
  const missed: string[] = [];
  for (const code of arg.codes) {
    await sleep(arg.pauseMs);
    const before = core['productPrimarySupplier'];
    for (const c of code) key(c);
    const t0 = performance.now();
    key('Enter');
    const card = drawn(
      screen,
      () => {
        const record = core['productPrimarySupplier'];
        const title = screen.querySelector('.product-title')?.textContent ?? '';
        return record !== before && title.includes(String(record?.['Description'] ?? '').trim());
      },
      `the card of ${code}`,
    );
    const cardAt = await card;
    if (String(core['productPrimarySupplier']?.['Description'] ?? '') === '') {
      missed.push(code);
      await sleep(300);
      document.querySelector<HTMLElement>('ion-alert button')?.click();
      continue;
    }
    const rankingAt = await drawn(dialog()!, rankingDone, `the ranking of ${code}`);
    scans.push(describe(code, cardAt - t0, rankingAt - t0));
  }
  return { scans, missed };
}

/**
 * Opens the ranking dialog on the product the quick view shows (a tap on "Ranking"), timed until
 * its rows are drawn with the product's row in them; then closes it when `close` is set.
 */
export async function pageOpenRanking(arg: {
  close: boolean;
}): Promise<{ ms: number; rows: number; markedRank: string | null } | null> {
  const w = window as unknown as AnyRecord;
  const core = (w['__tallyraPlatform'] as AnyRecord)['get']('core') as AnyRecord;
  const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
  const button = [...document.querySelectorAll<HTMLElement>('app-order ion-button')].find(
    (b) => (b.textContent ?? '').trim() === 'Ranking',
  );
  if (!button || button.hasAttribute('disabled') || (button as AnyRecord)['disabled']) return null;
  /** A tap on the dialog's close control until no dialog is left (a tap while it is still on its
   * way in may be lost). */
  const closeAll = async () => {
    const t = performance.now();
    while (document.querySelector('ion-modal') && performance.now() - t < 15_000) {
      document
        .querySelector<HTMLElement>(
          'ion-modal app-product-ranking-view ion-buttons[slot=end] ion-button',
        )
        ?.click();
      const tap = performance.now();
      while (document.querySelector('ion-modal') && performance.now() - tap < 1000)
        await new Promise((r) => setTimeout(r, 20));
    }
    if (document.querySelector('ion-modal')) throw new Error('ranking: the dialog did not close');
  };
  const view = () => document.querySelector('ion-modal app-product-ranking-view');
  const done = () => {
    const v = view();
    if (!v || v.querySelector('[aria-busy=true]')) return false;
    const shown = String(core['productPrimarySupplier']?.['dARTNR'] ?? '');
    const rows = core['catmanDataArray'] as AnyRecord[];
    const mine = rows.findIndex((r) => r['ProductCode'] === shown);
    if (rows.length > 0 && !v.querySelector('[role=table] > .row:not(.head)')) return false;
    const row = v.querySelector(`.row.mine[data-row="${mine + 1}"]`);
    if (mine < 0) return true;
    if (!row) return false;
    const box = row.getBoundingClientRect();
    const port = v.querySelector('cdk-virtual-scroll-viewport')!.getBoundingClientRect();
    return box.height > 0 && box.top >= port.top - 1 && box.bottom <= port.bottom + 1;
  };
  const t0 = performance.now();
  button.click();
  const at = await new Promise<number>((resolve, reject) => {
    const limit = setTimeout(() => {
      observer.disconnect();
      const v = view();
      const shown = String(core['productPrimarySupplier']?.['dARTNR'] ?? '');
      const rows = core['catmanDataArray'] as AnyRecord[];
      const state = v
        ? `busy ${!!v.querySelector('[aria-busy=true]')}, ${rows.length} rows, marked at ${rows.findIndex((r) => r['ProductCode'] === shown)}, drawn ${[...v.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row')).join(',')}, scroll ${(() => {
            const vp = v.querySelector('cdk-virtual-scroll-viewport')!;
            return `${vp.scrollTop}/${vp.scrollHeight}/${vp.clientHeight} spacer ${(vp.querySelector('.cdk-virtual-scroll-spacer') as HTMLElement).style.height} wrapper ${(vp.querySelector('.cdk-virtual-scroll-content-wrapper') as HTMLElement).style.transform}`;
          })()}`
        : 'no dialog';
      reject(new Error(`ranking: the dialog was not drawn within 20 s (${state})`));
    }, 20_000);
    const check = () => {
      if (!done()) return;
      observer.disconnect();
      clearTimeout(limit);
      void frame().then(resolve);
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  });
  const v = view()!;
  const mine = v.querySelector('.row.mine');
  const out = {
    ms: at - t0,
    rows: (core['catmanDataArray'] as unknown[]).length,
    markedRank: mine ? (mine.children[0].textContent ?? '').trim() : null,
  };
  if (arg.close) await closeAll();
  return out;
}

/** Closes the ranking dialog, if open, and waits until it is gone. */
export async function pageCloseRanking(): Promise<void> {
  /** A tap on the dialog's close control until no dialog is left (a tap while it is still on its
   * way in may be lost). */
  const closeAll = async () => {
    const t = performance.now();
    while (document.querySelector('ion-modal') && performance.now() - t < 15_000) {
      document
        .querySelector<HTMLElement>(
          'ion-modal app-product-ranking-view ion-buttons[slot=end] ion-button',
        )
        ?.click();
      const tap = performance.now();
      while (document.querySelector('ion-modal') && performance.now() - tap < 1000)
        await new Promise((r) => setTimeout(r, 20));
    }
    if (document.querySelector('ion-modal')) throw new Error('ranking: the dialog did not close');
  };
  await closeAll();
}
