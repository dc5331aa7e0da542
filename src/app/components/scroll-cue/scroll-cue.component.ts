import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '~ionic/directives/icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

addIcons({ chevronDown });

/**
 * A cue at the bottom of an `ion-content` that shows while more of it lies below the fold (a fade
 * and a chevron). It only shows: taps go through it to the line beneath. Place it inside the
 * `ion-content`.
 */
@Component({
  selector: 'app-scroll-cue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: {
    slot: 'fixed',
    'aria-hidden': 'true',
    '[class.shown]': 'more()',
  },
  template: `<ion-icon name="chevron-down"></ion-icon>`,
  styles: `
    :host {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 40px;
      display: flex;
      justify-content: center;
      align-items: flex-end;
      font-size: 28px;
      color: #fff;
      background: linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.45));
      opacity: 0;
      pointer-events: none;
      transition: opacity 0.2s;
    }
    :host(.shown) {
      opacity: 1;
    }
  `,
})
export class ScrollCueComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Whether more of the content lies below what shows. */
  readonly more = signal(false);
  private scroller?: HTMLElement;
  private observer?: ResizeObserver;
  private readonly update = () => {
    const s = this.scroller;
    if (s) this.more.set(s.scrollHeight - s.scrollTop - s.clientHeight > 2);
  };

  async ngAfterViewInit(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return;
    this.scroller = await content.getScrollElement();
    this.scroller.addEventListener('scroll', this.update, { passive: true });
    if (typeof ResizeObserver === 'function') {
      // the content grows when a menu group opens, and the box changes with the window
      this.observer = new ResizeObserver(this.update);
      this.observer.observe(this.scroller);
      for (const child of Array.from(content.children)) this.observer.observe(child);
    }
    this.update();
  }

  ngOnDestroy(): void {
    this.scroller?.removeEventListener('scroll', this.update);
    this.observer?.disconnect();
  }
}
