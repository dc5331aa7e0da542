import { ChangeDetectorRef, Directive, ElementRef, inject, NgZone } from '@angular/core';
import type { Observable } from 'rxjs';
import { proxyOutputs } from '~ionic/directives/angular-component-lib/utils';

/**
 * The toolkit's Angular wrappers of its elements, each in a module of its own. The toolkit ships
 * them all in one module, and the bundler puts a module, with every element it defines that any
 * screen uses, into the bundle of the first code that imports it: the shell. Imported one by one
 * from here, an element comes with the screens that use it. Each wrapper forwards its inputs and
 * methods to the element as the toolkit's do (`ProxyCmp`).
 */
@Directive()
export abstract class ToolkitWrapper<E extends HTMLElement> {
  /** Read by the forwarded inputs and methods. */
  protected readonly z = inject(NgZone);
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }

  /** Makes each of the element's events an output of the same name. */
  protected emit(events: string[]): void {
    proxyOutputs(this, this.el, events);
  }
}

/** An event of the element, as the wrapper's output. */
export type ToolkitEvent = Observable<CustomEvent<unknown>>;
