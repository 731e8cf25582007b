/*
 * Draws a screen's header from its context, the title and optional end content, with a back button
 * that hands over to the navigator's `back`.
 */
import type { ReactNode } from "react";
import type { ScreenContext } from "../navigation/screen-context";
import { arrowBack } from "./icon-source";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "./ionic/react";

/** The red title bar, with a back arrow on every screen but the first. */
export function TitleBar({ ctx, title, end }: { ctx: ScreenContext; title: ReactNode; end?: ReactNode }) {
  // Index 0 is the bottom of the stack and gets no arrow; an entry no longer on the stack gives -1
  // and gets none either.
  const canGoBack = ctx.nav.stack.indexOf(ctx.entry) > 0;
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void ctx.nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
