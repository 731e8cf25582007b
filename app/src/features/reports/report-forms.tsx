// The simple kinds (type indices 0 to 5): their records, and one list of tab views each: the
// form, then the attachments, then for the traffic report the map.
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { today } from "../../core/helpers";
import type { JsonMap } from "../../core/json";
import { reportSubTitle, reportTitle } from "../../core/report-titles";
import type { UTForm } from "../../ui-kit/form";
import { EditorTabViews } from "../../ui-kit/layout/editor-tabs";
import { ThumbView } from "../../ui-kit/attachments/thumb-view";
import { IonButton } from "../../ui-kit/ionic/react";
import { loadingIndicator } from "../../ui-kit/loading-indicator";
import { NETWORK_ERROR } from "../../ui-kit/network-text";
import type { MapLocation as MapView } from "./map-location";
import { storedPosition, type MapLocationArgs } from "./map-location-state";
import type { ReportHost, ReportKind } from "./report-host";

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

/** A simple kind: the editor's own loading, and one list of tab views over the form. */
interface SimpleKind extends ReportKind {
  views(host: ReportHost, form: UTForm): ReactNode[];
}

const SAVED = "上載完畢";
/** The duty swap and the leave report wait for the traffic department's approval. */
const SAVED_FOR_APPROVAL = "上載完畢,\n將交予車務部候批";

function simpleKind(
  kind: Pick<SimpleKind, "code" | "title" | "views"> &
    Partial<Pick<SimpleKind, "hasMap" | "hasDuty" | "savedTitle">> & { input(day: string): JsonMap },
): SimpleKind {
  const whole: SimpleKind = {
    hasMap: false,
    hasDuty: false,
    savedTitle: SAVED,
    photoLimit: 99,
    ...kind,
    record: (now) => ({ tp: kind.code, input: kind.input(today(now)) }),
    part: (host) => ({ load: () => host._getData(), form: () => simpleViews(whole, host) }),
  };
  return whole;
}

const SIMPLE: readonly SimpleKind[] = [
  simpleKind({
    code: "SIMPLE",
    title: () => reportTitle[0] ?? "",
    input: () => ({ content: "" }),
    views: (host, form) => [textForm(host, form), host.tabAttachment()],
  }),
  simpleKind({
    code: "DUTY",
    title: () => reportTitle[1] ?? "",
    hasDuty: true,
    savedTitle: SAVED_FOR_APPROVAL,
    input: (day) => ({
      route_no: "",
      run_no: "",
      shift: 0,
      shift_name: "",
      bc_type: 0,
      bc_type_name: "",
      from_dt: day,
      to_dt: day,
      swap_bc: 0,
      swap_bc_no: 0,
      reason: "",
    }),
    views: (host, form) => [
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
          form.datetime("調往", "to_dt", { onChange: (date) => host.run(host._changeDate(date)) }),
        ),
        form.checkItem("與車長調編休", "swap_bc"),
        form.show(form.input.swap_bc === 1, [
          form.field("互調車長編號", "swap_bc_no", { isInt: true }),
          <Note key="note" text={SWAP_NOTE} />,
        ]),
        form.field("調編休原因", "reason", { min: 2 }),
      ]),
      host.tabAttachment(),
    ],
  }),
  simpleKind({
    code: "LEAVE",
    title: () => reportTitle[2] ?? "",
    savedTitle: SAVED_FOR_APPROVAL,
    input: (day) => ({ from_dt: day, to_dt: day, reason: "" }),
    views: (host, form) => [
      form.form([
        form.row(form.datetime("告假日期 由", "from_dt"), form.datetime("至", "to_dt")),
        form.field("告假原因", "reason", { min: 2 }),
      ]),
      host.tabAttachment(),
    ],
  }),
  simpleKind({
    code: "TRAFFIC",
    title: () => reportTitle[3] ?? "",
    hasMap: true,
    input: () => ({ content: "", lat: 22.327739, long: 114.182199, zoom: 12.0 }),
    views: (host, form) => {
      const map = host.args.isEdit ? (
        <MapLocation args={{ onLocation: (lat, long, zoom) => host._updateMap(lat, long, zoom) }} />
      ) : (
        <MapLocation args={{ position: storedPosition(form.input) }} />
      );
      return [textForm(host, form), host.tabAttachment(), map];
    },
  }),
  simpleKind({
    code: "SWAP_LEAVE",
    title: () => reportSubTitle[0] ?? "",
    input: (day) => ({ from_dt: day, to_dt: day, type: "", al_from_dt: day, al_to_dt: day }),
    views: (host, form) => [
      form.form([
        form.row(form.datetime("事假由", "al_from_dt"), form.datetime("至", "al_to_dt")),
        form.radio("扣減", "type", ["年假餘額", "已安排年假"]),
        form.row(form.datetime("由", "from_dt"), form.datetime("至", "to_dt"), { isShow: form.input.type === 1 }),
      ]),
      annualLeaveAttachments(host),
    ],
  }),
  simpleKind({
    code: "CHANGE_LEAVE",
    title: () => reportSubTitle[1] ?? "",
    input: (day) => ({
      type: "",
      a_al_from_dt: day,
      a_al_to_dt: day,
      d_al_from_dt: day,
      d_al_to_dt: day,
      c_al_orig_from_dt: day,
      c_al_orig_to_dt: day,
      c_al_new_from_dt: day,
      c_al_new_to_dt: day,
      reason: "",
    }),
    views: (host, form) => {
      const isDateEdit = (code: string) => form.input.type === code;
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
        annualLeaveAttachments(host),
      ];
    },
  }),
];

/** The six simple kinds, in the order of their type indices. */
export const SIMPLE_KINDS: readonly ReportKind[] = SIMPLE;

/** The form area of a simple kind: nothing until its form exists, then its tab views. */
function simpleViews(kind: SimpleKind, host: ReportHost): ReactNode {
  const form = host.form;
  if (form === undefined) return null;
  form.isEdit = host.args.isEdit;
  const views = kind.views(host, form);
  return host.tabs ? <EditorTabViews holder={host.tabs} views={views} /> : views[0];
}

/** The tab views of the editor's kind over a form; none for a kind that is not a simple one. */
export function simpleForm(host: ReportHost, form: UTForm): ReactNode[] {
  const kind = SIMPLE.find((simple) => simple.code === host.kind.code);
  return kind?.views(host, form) ?? [];
}

/** The simple report and the traffic report: one text box filling the tab, tied to the editor's text focus. */
function textForm(host: ReportHost, form: UTForm): ReactNode {
  return form.form([form.textBox(host.textNode, REPORT_HINT)], { isEdit: host.args.isEdit, isScroll: false });
}

/** The annual-leave kinds: the grid without its after-deletion call, or the stored photos. */
function annualLeaveAttachments(host: ReportHost): ReactNode {
  return host.args.isEdit ? host.tabAttachment({ afterDeletion: false }) : <ThumbView input={host.input ?? {}} />;
}
