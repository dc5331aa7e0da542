import { ComponentFixture } from '@angular/core/testing';

import { settle } from './settle';

/**
 * Drives a rendered screen through its DOM, as a user would: elements are found by their
 * `data-test` names, and every action lets the screen settle and redraw before it returns.
 */
export class ScreenDriver<T> {
  constructor(
    readonly fixture: ComponentFixture<T>,
    private readonly settleRounds = 10,
  ) {}

  get component(): T {
    return this.fixture.componentInstance;
  }

  get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  async render(): Promise<void> {
    await settle(this.settleRounds);
    this.fixture.detectChanges();
    await this.fixture.whenStable();
  }

  all(test: string): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>(`[data-test="${test}"]`));
  }

  one(test: string, index = 0): HTMLElement {
    const el = this.all(test)[index];
    if (!el) throw new Error(`No ${test}`);
    return el;
  }

  async click(test: string, index = 0): Promise<void> {
    this.one(test, index).click();
    await this.render();
  }

  text(): string {
    return this.element.textContent ?? '';
  }
}
