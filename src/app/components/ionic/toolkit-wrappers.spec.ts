/*
 * Holds the app's wrappers to the toolkit's own by comparing what Angular and the class prototypes
 * report, without creating a component. A table pairs each class with its exported name, and one
 * test runs per name, looking up the toolkit's class and comparing the two. Nothing is rendered,
 * so what the elements do is not tested.
 */
import { reflectComponentType, Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
// The toolkit's own wrappers, read here only to hold ours to them.
// eslint-disable-next-line no-restricted-imports
import * as toolkit from '@ionic/angular/standalone';

import { IonApp } from './app';
import { IonBadge } from './badge';
import { IonButton } from './button';
import { IonButtons } from './buttons';
import { IonCard } from './card';
import { IonCardContent } from './card-content';
import { IonCardHeader } from './card-header';
import { IonCardSubtitle } from './card-subtitle';
import { IonCardTitle } from './card-title';
import { IonCol } from './col';
import { IonContent } from './content';
import { IonFab } from './fab';
import { IonFabButton } from './fab-button';
import { IonFooter } from './footer';
import { IonGrid } from './grid';
import { IonHeader } from './header';
import { IonInfiniteScroll } from './infinite-scroll';
import { IonInfiniteScrollContent } from './infinite-scroll-content';
import { IonItem } from './item';
import { IonItemDivider } from './item-divider';
import { IonItemOption } from './item-option';
import { IonItemOptions } from './item-options';
import { IonItemSliding } from './item-sliding';
import { IonLabel } from './label';
import { IonList } from './list';
import { IonListHeader } from './list-header';
import { IonMenu } from './menu';
import { IonMenuButton } from './menu-button';
import { IonNote } from './note';
import { IonRow } from './row';
import { IonSegmentButton } from './segment-button';
import { IonSelectOption } from './select-option';
import { IonSpinner } from './spinner';
import { IonText } from './text';
import { IonThumbnail } from './thumbnail';
import { IonTitle } from './title';
import { IonToolbar } from './toolbar';

/**
 * The shorthand makes each key the class name, which is also the toolkit's export name. A new
 * wrapper is checked only once it is added here.
 */
const OURS: Record<string, Type<unknown>> = {
  IonApp,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemDivider,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuButton,
  IonNote,
  IonRow,
  IonSegmentButton,
  IonSelectOption,
  IonSpinner,
  IonText,
  IonThumbnail,
  IonTitle,
  IonToolbar,
};

/**
 * Lists accessors as well as methods, since ProxyCmp puts both on the prototype. Inherited members
 * such as emit are not own properties, so they stay out.
 */
const methods = (t: Type<unknown>) =>
  Object.getOwnPropertyNames(t.prototype)
    .filter((n) => n !== 'constructor')
    .sort();

/**
 * Our one-module-each wrappers copy the toolkit's; after a toolkit upgrade this says which of them
 * no longer take the same inputs or forward the same methods.
 */
describe('toolkit wrappers', () => {
  it.each(Object.keys(OURS))('%s matches the toolkit: selector, inputs, methods', (name) => {
    const theirs = (toolkit as unknown as Record<string, Type<unknown>>)[name];
    // Comes before the reflection so that a removed wrapper fails with its name.
    expect(theirs, `${name} is no longer in the toolkit`).toBeDefined();
    const a = reflectComponentType(OURS[name])!;
    const b = reflectComponentType(theirs)!;
    expect(a.selector).toBe(b.selector);
    // Sorted, as order has no meaning; a missing input and an extra one both fail.
    expect(a.inputs.map((i) => i.propName).sort()).toEqual(b.inputs.map((i) => i.propName).sort());
    // One-way: ours may have more members, but must have all of theirs.
    expect(methods(OURS[name])).toEqual(expect.arrayContaining(methods(theirs)));
  });
});
