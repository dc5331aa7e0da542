import { EmailMessage, EmailPort } from '../email';

/** Records composed messages; `account` answers `hasAccount`, `fail` makes compose reject. */
export class FakeEmail implements EmailPort {
  readonly messages: EmailMessage[] = [];
  account = true;
  fail: Error | null = null;
  async hasAccount(): Promise<boolean> {
    return this.account;
  }
  async compose(message: EmailMessage): Promise<void> {
    if (this.fail) throw this.fail;
    this.messages.push(structuredClone(message));
  }
}
