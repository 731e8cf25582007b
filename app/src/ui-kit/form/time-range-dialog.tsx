/*
 * Shows a modal with two clocks and hands back the chosen pair of times. The outer component owns
 * the modal handle and the closing, while the content component inside holds the pair as it is
 * being turned, so nothing reaches the caller until it is confirmed. Each clock column turns its
 * time into a local date-time text for the picker and reads the picked text back into an hour and
 * a minute.
 */
import { IonDatetime } from "../ionic/form-fields";
import { IonModal, type ModalHandle } from "../ionic/modal";
import { IonButton } from "../ionic/react";
import { useId, useRef, useState } from "react";
import { getPlatformLocale } from "../../core/locales";
import { fromIsoLocal, isoLocal, timeText, withTime, type TimeOfDay } from "./date-format";

export const TIME_RANGE_TITLE = "請選擇時段";

export interface TimeRangeDialogProps {
  /** The opener keeps the dialog mounted and opens it with `isOpen`. */
  isOpen: boolean;
  start: TimeOfDay;
  end: TimeOfDay;
  /** Called with the chosen pair on "確認", before the dialog closes. */
  callback: (start: TimeOfDay, end: TimeOfDay) => void;
  /** The dialog has closed (by either button or a tap outside). */
  onClose: () => void;
}

/** "請選擇時段": two 24-hour clocks, "由" and "至", with "取消" and "確認". */
export function TimeRangeDialog({ isOpen, start, end, callback, onClose }: TimeRangeDialogProps) {
  // Both buttons close through this handle, so they end in the same onDidDismiss that calls
  // onClose.
  const modal = useRef<ModalHandle>(null);
  const titleId = useId();
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="corvane-time-range-modal"
      aria-labelledby={titleId}
      onDidDismiss={() => onClose()}
    >
      <TimeRangeContent
        titleId={titleId}
        start={start}
        end={end}
        onCancel={() => void modal.current?.dismiss()}
        onConfirm={(from, to) => {
          // The pair is handed over before dismissal starts, so the caller has it by the time
          // onClose runs.
          callback(from, to);
          void modal.current?.dismiss();
        }}
      />
    </IonModal>
  );
}

/** The dialog's content, made afresh at each opening so it starts from the given pair. */
function TimeRangeContent({
  titleId,
  start,
  end,
  onCancel,
  onConfirm,
}: {
  titleId: string;
  start: TimeOfDay;
  end: TimeOfDay;
  onCancel: () => void;
  onConfirm: (start: TimeOfDay, end: TimeOfDay) => void;
}) {
  // The props only seed these drafts at mount. Cancelling drops them, and an end before the start
  // is passed on as it is, such as 23:30 to 01:30.
  const [from, setFrom] = useState(start);
  const [to, setTo] = useState(end);
  return (
    <div className="corvane-time-range-dialog">
      <h2 id={titleId} className="corvane-time-range-title">
        {TIME_RANGE_TITLE}
      </h2>
      <div className="corvane-time-range-clocks">
        <TimeColumn caption="由" time={from} onTime={setFrom} />
        <TimeColumn caption="至" time={to} onTime={setTo} />
      </div>
      <div className="corvane-time-range-buttons">
        <IonButton fill="clear" onClick={onCancel}>
          取消
        </IonButton>
        <IonButton fill="clear" onClick={() => onConfirm(from, to)}>
          確認
        </IonButton>
      </div>
    </div>
  );
}

function TimeColumn({ caption, time, onTime }: { caption: string; time: TimeOfDay; onTime: (time: TimeOfDay) => void }) {
  const captionId = useId();
  // Kept in state so that one Date serves the column for as long as it is mounted, even if
  // midnight passes.
  const [base] = useState(() => withTime(new Date(), time));
  return (
    <div className="corvane-time-range-column" role="group" aria-labelledby={captionId}>
      <div id={captionId} className="corvane-time-range-caption">
        {caption}
      </div>
      <div className="corvane-time-range-value">{timeText(time)}</div>
      <IonDatetime
        presentation="time"
        hourCycle="h23"
        locale={getPlatformLocale()}
        value={isoLocal(withTime(base, time))}
        onIonChange={(e) => {
          // Only the hour and minute go on; a value that gives no date leaves the time as it was.
          const picked = fromIsoLocal(e.detail.value, base);
          if (picked) onTime({ hour: picked.getHours(), minute: picked.getMinutes() });
        }}
      />
    </div>
  );
}
