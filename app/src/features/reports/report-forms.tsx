// The forms of the simple kinds (type indices 0 to 5), one list of tab views each: the form,
// then the attachments, then for the traffic report the map.
import { useCallback, useEffect, useState, type ReactNode } from "react";
import type { UTForm } from "../../ui-kit/form";
import { ThumbView } from "../../ui-kit/attachments/thumb-view";
import { IonButton } from "../../ui-kit/ionic/react";
import { loadingIndicator } from "../../ui-kit/loading-indicator";
import { NETWORK_ERROR } from "../../ui-kit/network-text";
import type { MapLocation as MapView } from "./map-location";
import { storedPosition, type MapLocationArgs } from "./map-location-state";
import type { Report } from "./report-editor";

export const REPORT_HINT = "請輸入報告...";
export const SWAP_NOTE = "*若同線車長互調編休，兩名車長須分別填寫申請表";
export const PROOF_NOTE = "*如有特別原因，請上載證明文件";

// The map and its library load when a traffic report first shows its map tab; a load that
// fails (no network) offers to try again, and the report stays as it is.
type MapModule = { MapLocation: typeof MapView };
let mapModule: MapModule | undefined;

function MapLocation({ args }: { args: MapLocationArgs }) {
  const [loaded, setLoaded] = useState<MapModule | "failed" | undefined>(mapModule);
  const fetchMap = useCallback(() => {
    import("./map-location").then(
      (module) => setLoaded((mapModule = module)),
      () => setLoaded("failed"),
    );
  }, []);
  const load = () => {
    setLoaded(undefined);
    fetchMap();
  };
  useEffect(() => {
    if (mapModule === undefined) fetchMap();
  }, [fetchMap]);
  if (loaded === "failed") {
    return (
      <div className="report-map-loading">
        <p>{NETWORK_ERROR}</p>
        <IonButton onClick={load}>重試</IonButton>
      </div>
    );
  }
  if (loaded === undefined) return <div className="report-map-loading">{loadingIndicator()}</div>;
  return <loaded.MapLocation args={args} />;
}

function Note({ text }: { text: string }) {
  return <p className="report-note">{text}</p>;
}

/** A row of dates set in under the option it belongs to. */
function Indented({ children, tight = false }: { children: ReactNode; tight?: boolean }) {
  return <div className={tight ? "report-indented tight" : "report-indented"}>{children}</div>;
}

/** The tab views of a simple kind. */
export function simpleForm(editor: Report, form: UTForm): ReactNode[] {
  const input = form.input;
  switch (editor.type) {
    case 0:
      return [textForm(editor, form), editor.tabAttachment()];
    case 1:
      return [
        form.form([
          <div key="duty" className="report-duty">
            {form.rowAll([
              form.label("路線", "route_no"),
              form.label("字軌", "run_no"),
              form.label("更份", "shift_name"),
              form.label("類型", "bc_type_name"),
            ])}
          </div>,
          form.row(
            form.datetime("調編休 由", "from_dt"),
            form.datetime("調往", "to_dt", { onChange: (date) => editor.run(editor._changeDate(date)) }),
          ),
          form.checkItem("與車長調編休", "swap_bc"),
          form.show(input.swap_bc === 1, [
            form.field("互調車長編號", "swap_bc_no", { isInt: true }),
            <Note key="note" text={SWAP_NOTE} />,
          ]),
          form.field("調編休原因", "reason", { min: 2 }),
        ]),
        editor.tabAttachment(),
      ];
    case 2:
      return [
        form.form([
          form.row(form.datetime("告假日期 由", "from_dt"), form.datetime("至", "to_dt")),
          form.field("告假原因", "reason", { min: 2 }),
        ]),
        editor.tabAttachment(),
      ];
    case 3: {
      const map = editor.args.isEdit ? (
        <MapLocation args={{ onLocation: (lat, long, zoom) => editor._updateMap(lat, long, zoom) }} />
      ) : (
        <MapLocation args={{ position: storedPosition(input) }} />
      );
      return [textForm(editor, form), editor.tabAttachment(), map];
    }
    case 4:
      return [
        form.form([
          form.row(form.datetime("事假由", "al_from_dt"), form.datetime("至", "al_to_dt")),
          form.radio("扣減", "type", ["年假餘額", "已安排年假"]),
          form.row(form.datetime("由", "from_dt"), form.datetime("至", "to_dt"), { isShow: input.type === 1 }),
        ]),
        annualLeaveAttachments(editor),
      ];
    case 5: {
      const isDateEdit = (code: string) => input.type === code;
      const dates = (from: [string, string], to: [string, string], code: string) =>
        form.row(
          form.datetime(from[0], from[1], { isFieldEdit: isDateEdit(code) }),
          form.datetime(to[0], to[1], { isFieldEdit: isDateEdit(code) }),
        );
      return [
        form.form([
          form.radioItem("申請年假", "a"),
          <Indented key="a">{dates(["由", "a_al_from_dt"], ["至", "a_al_to_dt"], "a")}</Indented>,
          form.radioItem("取消年假", "d"),
          <Indented key="d">{dates(["由", "d_al_from_dt"], ["至", "d_al_to_dt"], "d")}</Indented>,
          form.radioItem("更改年假", "c"),
          <Indented key="c-orig" tight>
            {dates(["原有年假由", "c_al_orig_from_dt"], ["至", "c_al_orig_to_dt"], "c")}
          </Indented>,
          <Indented key="c-new">{dates(["調往由", "c_al_new_from_dt"], ["至", "c_al_new_to_dt"], "c")}</Indented>,
          form.field("原因", "reason", { min: 4 }),
          <Note key="proof" text={PROOF_NOTE} />,
        ]),
        annualLeaveAttachments(editor),
      ];
    }
    default:
      return [];
  }
}

/** The simple report and the traffic report: one text box filling the tab, tied to the editor's text focus. */
function textForm(editor: Report, form: UTForm): ReactNode {
  return form.form([form.textBox(editor.textNode, REPORT_HINT)], { isEdit: editor.args.isEdit, isScroll: false });
}

/** The annual-leave kinds: the grid without its after-deletion call, or the stored photos. */
function annualLeaveAttachments(editor: Report): ReactNode {
  return editor.args.isEdit ? editor.tabAttachment({ afterDeletion: false }) : <ThumbView input={editor.input ?? {}} />;
}
