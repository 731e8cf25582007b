/*
 * The components of `@ionic/react`. It is a single module that the login loads, so every
 * component named here is in the start-up bundle, whichever screen uses it: a component
 * that only the later screens use belongs in `./lazy`, which loads with those screens.
 */
export {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
export type { RefresherEventDetail } from "@ionic/core/components";
