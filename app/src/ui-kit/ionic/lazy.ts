/*
 * Wraps Ionic's custom elements as React components for the screens past the login. Each
 * `createComponent` call joins a tag, its element class and its `defineCustomElement`, so that the
 * tag is registered by the time the component is drawn. Where an `events` table is given, it maps
 * a React prop to the DOM event that the wrapper listens for; a custom event left out of it gets
 * no listener from the wrapper. Unlike the form fields, these keep the types that
 * `createComponent` derives from the element class.
 */
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";
import { IonBadge as BadgeElement, defineCustomElement as defineBadge } from "@ionic/core/components/ion-badge.js";
import { IonFab as FabElement, defineCustomElement as defineFab } from "@ionic/core/components/ion-fab.js";
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import {
  IonFabButton as FabButtonElement,
  defineCustomElement as defineFabButton,
} from "@ionic/core/components/ion-fab-button.js";
import { IonItem as ItemElement, defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { IonList as ListElement, defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import {
  IonItemOption as ItemOptionElement,
  defineCustomElement as defineItemOption,
} from "@ionic/core/components/ion-item-option.js";
import {
  IonItemOptions as ItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from "@ionic/core/components/ion-item-options.js";
import {
  IonItemSliding as ItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from "@ionic/core/components/ion-item-sliding.js";
import { IonMenu as MenuElement, defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from "@ionic/core/components/ion-refresher.js";
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from "@ionic/core/components/ion-refresher-content.js";
import { IonReorder as ReorderElement, defineCustomElement as defineReorder } from "@ionic/core/components/ion-reorder.js";
import {
  IonReorderGroup as ReorderGroupElement,
  defineCustomElement as defineReorderGroup,
} from "@ionic/core/components/ion-reorder-group.js";
import { IonSegment as SegmentElement, defineCustomElement as defineSegment } from "@ionic/core/components/ion-segment.js";
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from "@ionic/core/components/ion-spinner.js";
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from "@ionic/core/components/ion-segment-button.js";
import { IonTabBar as TabBarElement, defineCustomElement as defineTabBar } from "@ionic/core/components/ion-tab-bar.js";
import {
  IonTabButton as TabButtonElement,
  defineCustomElement as defineTabButton,
} from "@ionic/core/components/ion-tab-button.js";

/*
 * Ionic components that only the screens after the login use. `@ionic/react` is a single
 * module that the login already loads, so any of its components used by two screens would
 * join the start-up bundle; these thin wrappers of the same custom elements load with the
 * screens that import them instead. The tab bar and its buttons are the plain elements,
 * which honour `selectedTab` without Ionic's router.
 */

export const IonBadge = createComponent({
  tagName: "ion-badge",
  elementClass: BadgeElement,
  react: React,
  defineCustomElement: defineBadge,
});

export const IonFab = createComponent({
  tagName: "ion-fab",
  elementClass: FabElement,
  react: React,
  defineCustomElement: defineFab,
});

/**
 * Focus and blur are Ionic's own events here, so they need entries; a tap is an ordinary click and
 * works through React's `onClick`.
 */
export const IonFabButton = createComponent({
  tagName: "ion-fab-button",
  elementClass: FabButtonElement,
  react: React,
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineFabButton,
});

export const IonItem = createComponent({
  tagName: "ion-item",
  elementClass: ItemElement,
  react: React,
  defineCustomElement: defineItem,
});

export const IonLabel = createComponent({
  tagName: "ion-label",
  elementClass: LabelElement,
  react: React,
  defineCustomElement: defineLabel,
});

export const IonList = createComponent({
  tagName: "ion-list",
  elementClass: ListElement,
  react: React,
  defineCustomElement: defineList,
});

/**
 * The outer part of a swipeable row: it holds one `IonItem` and the `IonItemOptions` uncovered by
 * the swipe. `ionDrag` fires repeatedly while the finger moves, so its handler should stay cheap.
 */
export const IonItemSliding = createComponent({
  tagName: "ion-item-sliding",
  elementClass: ItemSlidingElement,
  react: React,
  events: { onIonDrag: "ionDrag" },
  defineCustomElement: defineItemSliding,
});

/**
 * `ionSwipe` reports a swipe carried all the way across, which is separate from a tap on a single
 * option.
 */
export const IonItemOptions = createComponent({
  tagName: "ion-item-options",
  elementClass: ItemOptionsElement,
  react: React,
  events: { onIonSwipe: "ionSwipe" },
  defineCustomElement: defineItemOptions,
});

export const IonItemOption = createComponent({
  tagName: "ion-item-option",
  elementClass: ItemOptionElement,
  react: React,
  defineCustomElement: defineItemOption,
});

/**
 * `openDrawer` and `closeDrawer` find a menu by id through `menuController`, so they need one
 * mounted with `DRAWER_MENU_ID`. A swipe can also move the menu, which makes these events the way
 * to follow its state: the "will" pair fires before the animation, the "did" pair after it.
 */
export const IonMenu = createComponent({
  tagName: "ion-menu",
  elementClass: MenuElement,
  react: React,
  events: {
    onIonWillOpen: "ionWillOpen",
    onIonWillClose: "ionWillClose",
    onIonDidOpen: "ionDidOpen",
    onIonDidClose: "ionDidClose",
  },
  defineCustomElement: defineMenu,
});

/**
 * After `ionRefresh` the refresher stays in its loading state until the handler calls `complete()`
 * on the event's detail, so a failed load has to call it too.
 */
export const IonRefresher = createComponent({
  tagName: "ion-refresher",
  elementClass: RefresherElement,
  react: React,
  events: { onIonRefresh: "ionRefresh", onIonPull: "ionPull", onIonStart: "ionStart" },
  defineCustomElement: defineRefresher,
});

/**
 * Goes inside `IonRefresher` and draws the pull icon and the spinner; the events stay with the
 * parent.
 */
export const IonRefresherContent = createComponent({
  tagName: "ion-refresher-content",
  elementClass: RefresherContentElement,
  react: React,
  defineCustomElement: defineRefresherContent,
});

/**
 * The choice is reported by `ionChange` on the segment, with the chosen button's `value` in the
 * detail.
 */
export const IonSegment = createComponent({
  tagName: "ion-segment",
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineSegment,
});

export const IonSegmentButton = createComponent({
  tagName: "ion-segment-button",
  elementClass: SegmentButtonElement,
  react: React,
  defineCustomElement: defineSegmentButton,
});

/**
 * `selectedTab` is matched against the `tab` of each button inside. The bar does not change it on
 * a tap, so the screen must store the new tab and pass it back.
 */
export const IonTabBar = createComponent({
  tagName: "ion-tab-bar",
  elementClass: TabBarElement,
  react: React,
  defineCustomElement: defineTabBar,
});

/**
 * Needs no event entry: a tap arrives as a plain click through `onClick`.
 */
export const IonTabButton = createComponent({
  tagName: "ion-tab-button",
  elementClass: TabButtonElement,
  react: React,
  defineCustomElement: defineTabButton,
});

export const IonFooter = createComponent({
  tagName: "ion-footer",
  elementClass: FooterElement,
  react: React,
  defineCustomElement: defineFooter,
});

export const IonSpinner = createComponent({
  tagName: "ion-spinner",
  elementClass: SpinnerElement,
  react: React,
  defineCustomElement: defineSpinner,
});

/**
 * Dragging the first row to the third place ends with `from` 0 and `to` 2 in the detail. The
 * handler must call the detail's `complete()` to finish the gesture. The group is disabled by
 * default, so rows move only once `disabled` is false.
 */
export const IonReorderGroup = createComponent({
  tagName: "ion-reorder-group",
  elementClass: ReorderGroupElement,
  react: React,
  events: { onIonReorderEnd: "ionReorderEnd" },
  defineCustomElement: defineReorderGroup,
});

/**
 * The handle inside a row: a drag starts from it, and the surrounding group reports the result.
 */
export const IonReorder = createComponent({
  tagName: "ion-reorder",
  elementClass: ReorderElement,
  react: React,
  defineCustomElement: defineReorder,
});
export type { ReorderEndCustomEvent } from "@ionic/core/components";
