import { Events } from '../../events/events.service';
import { UPLOAD_LINK, UploadLink } from '../../Sync/upload-sender';
import { createSqlworker, SqlworkerTestBed } from './sqlworker-test-bed';

/** An agent link that records each request and answers it on its topic a moment later. */
export class AnsweringLink implements UploadLink {
  readonly sent: { message: string; command: unknown; topic: string }[] = [];
  /** What the next requests are answered with; `undefined` answers nothing. */
  answer: unknown = true;
  /** The bus of the test that made the link (a later test's bus never hears it). */
  events: Events | null = null;
  sendMessageToOstrel(message: string, command: unknown, _barcode: string, topic: string): void {
    this.sent.push({ message, command, topic });
    const answer = this.answer;
    if (answer !== undefined) {
      const events = this.events;
      setTimeout(() => events?.publish(topic, answer), 0);
    }
  }
}

export interface LinkBed extends SqlworkerTestBed {
  link: AnsweringLink;
}

/** The local database over memory files, with uploads going to an answering link. */
export async function createLinkBed(
  settings: Record<string, string> = {},
  providers: any[] = [],
): Promise<LinkBed> {
  const link = new AnsweringLink();
  const bed = await createSqlworker(settings, [
    { provide: UPLOAD_LINK, useValue: link },
    ...providers,
  ]);
  link.events = bed.events;
  await bed.sql.InitDB();
  return { ...bed, link };
}

/** Waits until the condition holds (polling), failing after a second. */
export async function waitFor(
  condition: () => boolean | Promise<boolean>,
  what = 'condition',
): Promise<void> {
  const until = Date.now() + 1000;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

export const JOURNAL_ROWS =
  'SELECT StoreCode, DeviceName, FileTypeEnum, MiscFileInfo, Barcode, Quantity, Uploaded FROM Tallyra_Import_Data ORDER BY UID';
