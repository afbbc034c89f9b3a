// Ionic's React bindings of the components that only lazily loaded screens draw. Every binding that
// any chunk imports from `@ionic/react` is kept in the start bundle, with its component's code, so
// these are made here over the same component classes and events: they load with their screens.
import type * as Ionic from '@ionic/react';
import {
  IonFooter as Footer,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonInfiniteScroll as InfiniteScroll,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonInfiniteScrollContent as InfiniteScrollContent,
  defineCustomElement as defineInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { IonInput as Input, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import {
  IonProgressBar as ProgressBar,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import { IonRadio as Radio, defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as RadioGroup,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonSearchbar as Searchbar,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSegmentButton as SegmentButton,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as SegmentContent,
  defineCustomElement as defineSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as SegmentView,
  defineCustomElement as defineSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import {
  IonSegment as Segment,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSkeletonText as SkeletonText,
  defineCustomElement as defineSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';
import {
  IonToggle as Toggle,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A binding as `@ionic/react` makes it: the element's properties and the named events as props. */
function binding<T>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  // The element class tells the wrapper which props to set as properties on the element, and the
  // define function registers the tag as the binding is made, so importing a screen's chunk is
  // enough for its elements to work. T is the caller's word: the cast through unknown switches off
  // checking, so a wrong tag, class or event map still compiles. An event that is left out of the
  // map compiles as a handler prop too, but is not bound to the element's event.
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

/**
 * The PURE mark lets a bundler drop a binding nobody imports, although making it calls a function.
 * With no map given, events defaults to an empty object.
 */
export const IonFooter = /*@__PURE__*/ binding<typeof Ionic.IonFooter>('ion-footer', Footer, defineFooter);
/**
 * Each key is the React prop and each value the DOM event it listens to: onIonInput hears ionInput
 * while the user types, onIonChange hears ionChange once the value is committed.
 */
export const IonInput = /*@__PURE__*/ binding<typeof Ionic.IonInput>('ion-input', Input, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
/**
 * The handler has to call complete() on the element when its loading ends, or the scroll stays in
 * its loading state and asks for no more.
 */
export const IonInfiniteScroll = /*@__PURE__*/ binding<typeof Ionic.IonInfiniteScroll>(
  'ion-infinite-scroll',
  InfiniteScroll,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' },
);
export const IonInfiniteScrollContent = /*@__PURE__*/ binding<typeof Ionic.IonInfiniteScrollContent>(
  'ion-infinite-scroll-content',
  InfiniteScrollContent,
  defineInfiniteScrollContent,
);
export const IonProgressBar = /*@__PURE__*/ binding<typeof Ionic.IonProgressBar>(
  'ion-progress-bar',
  ProgressBar,
  defineProgressBar,
);
/**
 * There is no change event here: a radio reports only focus and blur, and the choice arrives
 * through the group's onIonChange.
 */
export const IonRadio = /*@__PURE__*/ binding<typeof Ionic.IonRadio>('ion-radio', Radio, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonRadioGroup = /*@__PURE__*/ binding<typeof Ionic.IonRadioGroup>(
  'ion-radio-group',
  RadioGroup,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);
/**
 * Five events are wired; a screen that needs another one, such as ionCancel, has to add its pair
 * here first.
 */
export const IonSearchbar = /*@__PURE__*/ binding<typeof Ionic.IonSearchbar>(
  'ion-searchbar',
  Searchbar,
  defineSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonClear: 'ionClear',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
/**
 * A change of segment is heard here on the parent, which is why the segment button's binding
 * passes no events.
 */
export const IonSegment = /*@__PURE__*/ binding<typeof Ionic.IonSegment>(
  'ion-segment',
  Segment,
  defineSegment,
  { onIonChange: 'ionChange' },
);
export const IonSegmentButton = /*@__PURE__*/ binding<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  SegmentButton,
  defineSegmentButton,
);
export const IonSegmentContent = /*@__PURE__*/ binding<typeof Ionic.IonSegmentContent>(
  'ion-segment-content',
  SegmentContent,
  defineSegmentContent,
);
/**
 * Reports the scrolling between contents as it happens; the settled choice comes from the
 * segment's onIonChange.
 */
export const IonSegmentView = /*@__PURE__*/ binding<typeof Ionic.IonSegmentView>(
  'ion-segment-view',
  SegmentView,
  defineSegmentView,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
);
export const IonSkeletonText = /*@__PURE__*/ binding<typeof Ionic.IonSkeletonText>(
  'ion-skeleton-text',
  SkeletonText,
  defineSkeletonText,
);
/**
 * onIonChange fires when the user switches the toggle, with the new state in the event's
 * detail.checked.
 */
export const IonToggle = /*@__PURE__*/ binding<typeof Ionic.IonToggle>('ion-toggle', Toggle, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
