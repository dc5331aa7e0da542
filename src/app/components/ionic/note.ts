// <ion-note>, its wrapper in a module of its own (see toolkit-wrapper.ts).
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineIonNote } from '@ionic/core/components/ion-note.js';
import { ProxyCmp } from '~ionic/directives/angular-component-lib/utils';
import { ToolkitWrapper } from './toolkit-wrapper';

/**
 * Both names are optional to bind; an input left unbound is never written, so the element keeps
 * its own default for it.
 */
const INPUTS: string[] = ['color', 'mode'];

/**
 * Runs once for the class, not per instance: the accessors sit on the prototype and find the right
 * element through each instance's el.
 */
@ProxyCmp({ defineCustomElementFn: defineIonNote, inputs: INPUTS })
@Component({
  selector: 'ion-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonNote extends ToolkitWrapper<HTMLIonNoteElement> {}
export interface IonNote extends Components.IonNote {}
