import { EmailMessage, EmailPort } from '../email';
import { FileStore } from '../file-store';

/**
 * E-mail in a browser: each attachment is saved to the exports folder and offered as a download
 * (a mail link cannot carry files), then the mail program opens with recipients, subject and body.
 * The app writes its bodies as HTML for a composer that takes HTML; a mail link's body is plain
 * text, so line-break tags become line breaks there and escaped characters their own selves.
 */
export class BrowserEmail implements EmailPort {
  constructor(
    private readonly win: Window,
    private readonly files: FileStore,
  ) {}

  async hasAccount(): Promise<boolean> {
    return true;
  }

  async compose(message: EmailMessage): Promise<void> {
    const doc = this.win.document;
    for (const a of message.attachments) {
      await this.files.write('exports', a.name, a.content);
      const bytes = await this.files.readBytes('exports', a.name);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: a.mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = a.name;
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      this.win.setTimeout(() => URL.revokeObjectURL(url), 60000);
    }
    this.win.location.href = mailtoUrl(message);
  }
}

export function mailtoUrl(message: Pick<EmailMessage, 'to' | 'subject' | 'body'>): string {
  const to = message.to.map((t) => encodeURIComponent(t.trim()).replace(/%40/g, '@')).join(',');
  const body = encodeURIComponent(plainBody(message.body));
  return `mailto:${to}?subject=${encodeURIComponent(message.subject)}&body=${body}`;
}

const ENTITIES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
};

/** An HTML mail body as plain text: "<br>" a line break (CR LF, as mail links write it). */
export function plainBody(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\r\n')
    .replace(/&(?:lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity]);
}
