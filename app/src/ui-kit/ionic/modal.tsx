// A modal dialog made through the toolkit's controller, with its content drawn by React into a
// host element of its own. The toolkit's React modal lives in the module that the login loads,
// and with it the whole modal would join the start-up bundle; this one loads with the screens
// that open dialogs.
import type { OverlayEventDetail } from "@ionic/core/components";
import { modalController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { createPortal } from "react-dom";

defineCustomElement();

export interface ModalHandle {
  /** Closes the dialog as its own buttons do. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface ModalProps {
  /** Opens (true) and closes (false) the dialog; the opener keeps it mounted. */
  isOpen: boolean;
  className?: string;
  /** A tap outside closes it (the default). */
  backdropDismiss?: boolean;
  "aria-label"?: string;
  "aria-labelledby"?: string;
  onWillPresent?: () => void;
  onDidPresent?: () => void;
  /** The dialog has closed, however; `detail.role` says how. */
  onDidDismiss?: (event: { detail: OverlayEventDetail }) => void;
  ref?: Ref<ModalHandle>;
  children: ReactNode;
}

/**
 * The dialog's content is made when it opens and goes when it has closed, so that every opening
 * starts afresh. Once shown it carries `data-presented="true"`, until it closes.
 */
export function IonModal(props: ModalProps) {
  const { isOpen, ref, children } = props;
  // The toolkit's dialog takes in an element of the page; it is made here, beside the dialog it
  // belongs to, as the toolkit's own React modal makes its host.
  // eslint-disable-next-line no-restricted-globals -- a detached element for the dialog, no platform facility
  const [host] = useState(() => document.createElement("div"));
  // The dialog from its making until it has closed: its content is drawn for that long.
  const [alive, setAlive] = useState(false);
  const modal = useRef<HTMLIonModalElement | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(ref, () => ({ dismiss: (data, role) => modal.current?.dismiss(data, role) ?? Promise.resolve(false) }), []);

  useEffect(() => {
    if (!isOpen) {
      void modal.current?.dismiss();
      return;
    }
    let cancelled = false;
    const { className, backdropDismiss = true } = latest.current;
    const attributes: Record<string, string> = {};
    if (latest.current["aria-label"] !== undefined) attributes["aria-label"] = latest.current["aria-label"];
    if (latest.current["aria-labelledby"] !== undefined) attributes["aria-labelledby"] = latest.current["aria-labelledby"];
    void modalController
      .create({ component: host, cssClass: className, backdropDismiss, htmlAttributes: attributes })
      .then(async (made) => {
        if (cancelled) {
          // Made but never shown: it goes without a trace.
          made.remove();
          return;
        }
        modal.current = made;
        made.addEventListener("ionModalWillPresent", () => latest.current.onWillPresent?.());
        made.addEventListener("ionModalDidPresent", () => {
          made.dataset.presented = "true";
          latest.current.onDidPresent?.();
        });
        void made.onDidDismiss().then((detail) => {
          delete made.dataset.presented;
          if (modal.current === made) modal.current = undefined;
          setAlive(false);
          latest.current.onDidDismiss?.({ detail });
        });
        setAlive(true);
        await made.present();
      });
    return () => {
      cancelled = true;
    };
  }, [isOpen, host]);

  // A dialog still open when its opener goes is closed with it.
  useEffect(() => () => void modal.current?.dismiss(), []);

  return isOpen || alive ? createPortal(children, host) : null;
}
