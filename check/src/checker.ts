// Signs in as the app does, calls every read operation its screens would call for the captain's
// menu, with the app's own operation clients, and holds each answer to the app's schemas.
import { ApiProvider } from "../../app/src/core/api-provider";
import { AppState, storeMenu, type MenuNode } from "../../app/src/core/app-state";
import { dateText, today } from "../../app/src/core/helpers";
import { installHttpPolicy, RequestTimeout } from "../../app/src/core/http";
import { isJsonMap, jsonText, type Json, type JsonMap } from "../../app/src/core/json";
import * as bcduty from "../../app/src/core/operations/bcduty";
import * as bcform from "../../app/src/core/operations/bcform";
import * as bcleave from "../../app/src/core/operations/bcleave";
import * as bcmessage from "../../app/src/core/operations/bcmessage";
import type { Call } from "../../app/src/core/operations/call";
import { answers, differences, envelope, type AnswerKind } from "../../app/src/core/operations/contract";
import * as logistics from "../../app/src/core/operations/logistics";
import { badgeCall, DESCRIBED_MODULES, ITEM_OPERATIONS, listCall } from "../../app/src/core/operations/menu";
import { getMenu } from "../../app/src/core/operations/util";
import { EarlyAnswers, RestIO } from "../../app/src/core/rest-io";
import { Session } from "../../app/src/core/session";
import type { Files } from "../../app/src/platform/files/types";

export interface CheckOptions {
  /** The back end's base address, as the app's environment names it ("https://host/"). */
  baseUrl: string;
  staff: string;
  password: string;
  /** The build number the app signs in with. */
  build: string;
  /** Also send saves that a server must refuse, and check their error lists. */
  write?: boolean;
  /** Plain http to a host other than this machine. */
  allowHttp?: boolean;
  /** The time limit of each call; the app's 10 seconds unless told. */
  timeoutMs?: number;
  /** Told before each call: how many are done, of how many known so far, and which. */
  progress?: (done: number, known: number, operation: string) => void;
}

export type Result = "good" | "different" | "failed" | "skipped";

/** One line of the report: an operation as one screen calls it. */
export interface CheckRow {
  operation: string;
  /** What was checked: the screen's use of the answer. */
  checked: string;
  result: Result;
  /** The first difference (or the failure); empty when good. */
  difference: string;
}

export interface CheckReport {
  baseUrl: string;
  staff: string;
  /** Why nothing could be checked: the server could not be reached or refused the sign-in. */
  fatal?: string;
  /** The modules of the menu, each with its items' names. */
  modules: { code: string; name: string; items: string[] }[];
  rows: CheckRow[];
}

/** 0 when every answer reads as the app expects, 1 when some do not, 2 when nothing could be checked. */
export function exitCode(report: CheckReport): 0 | 1 | 2 {
  if (report.fatal !== undefined) return 2;
  return report.rows.some((row) => row.result === "different" || row.result === "failed") ? 1 : 0;
}

/** The checker reads no local files: its saves carry none. */
const noFiles: Files = new Proxy({} as Files, {
  get: () => () => Promise.reject(new Error("The checker sends no files")),
});

function isLoopback(url: URL): boolean {
  return url.hostname === "localhost" || url.hostname === "[::1]" || /^127\./.test(url.hostname);
}

/** The base address with its closing slash, as the app's environments give it. */
export function normalBase(address: string): URL {
  const url = new URL(address);
  if (!url.pathname.endsWith("/")) url.pathname += "/";
  url.search = "";
  url.hash = "";
  return url;
}

/** One planned call: the call, the schema of its data, and what the screen uses it for. */
interface Planned {
  call: Call;
  kind: AnswerKind;
  checked: string;
}

const SIMPLE_KINDS = ["SIMPLE", "DUTY", "LEAVE", "TRAFFIC", "SWAP_LEAVE", "CHANGE_LEAVE"] as const;

function text(value: Json | undefined): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function nodes(value: Json | undefined): MenuNode[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The item's operations over the server's node, as a module screen reads them. */
function itemView(module: MenuNode, item: MenuNode): { isMore: boolean; badgeApi?: string } {
  const code = typeof item.code === "string" ? item.code : "";
  const bound: { isMore?: boolean; badgeApi?: string; deleteApi?: string } =
    DESCRIBED_MODULES.has(module.code) && Object.hasOwn(ITEM_OPERATIONS, code)
      ? ITEM_OPERATIONS[code as keyof typeof ITEM_OPERATIONS]
      : {};
  return {
    isMore: (bound.isMore ?? item.isMore) === true,
    badgeApi: bound.badgeApi ?? text(item.badgeApi),
  };
}

/** The schema a list of this item is read with: the leave-and-posting items draw their own. */
function listKind(code: Json | undefined): AnswerKind {
  if (code === "annualLeave") return "leaveRecord";
  if (code === "posting") return "rankedList";
  return "list";
}

export class Checker {
  private readonly rows: CheckRow[] = [];
  private readonly io: RestIO;
  private readonly api: () => ApiProvider;
  private readonly session: Session;
  /** The add menus checked already: the tabs of one item share theirs. */
  private readonly menus = new Set<string>();
  private done = 0;
  private known = 0;

  constructor(private readonly options: CheckOptions) {
    const base = normalBase(options.baseUrl);
    if (base.protocol === "http:" && !isLoopback(base) && options.allowHttp !== true) {
      throw new Error("The password would travel unencrypted: use https, or --allow-http for a test server.");
    }
    installHttpPolicy({ allowPlainHttp: base.protocol === "http:" });
    AppState.baseUrl = base.href;
    AppState.buildText = options.build;
    AppState.versionCode = Number.parseInt(options.build, 10) || 0;
    this.api = () => new ApiProvider(AppState.baseUrl + "jwt", noFiles, { timeoutMs: options.timeoutMs });
    this.session = new Session(this.api);
    this.io = new RestIO(this.api(), this.session, new EarlyAnswers(0));
  }

  async run(): Promise<CheckReport> {
    const report: CheckReport = { baseUrl: AppState.baseUrl, staff: this.options.staff, modules: [], rows: this.rows };
    const fatal = await this.signIn();
    if (fatal !== undefined) return { ...report, fatal };
    const menu = await this.check({ call: getMenu(), kind: "UTIL/getMenu", checked: "the menu tree" });
    if (menu === undefined)
      return { ...report, fatal: "The menu tree (UTIL/getMenu) could not be read: no module can be checked." };
    storeMenu(menu);
    report.modules = AppState.menu.map((module) => ({
      code: jsonText(module.code),
      name: jsonText(module.name),
      items: nodes(module.nd).map((item) => jsonText(item.name)),
    }));
    await this.check({ call: bcform.getCreateDetail("GR"), kind: "greenRoad", checked: "the GreenRoad options of the sign-in" });
    await this.check({ call: bcduty.getNotices(), kind: "BCDUTY/getNotices", checked: "the notices count" });
    for (const op of [bcduty.NOTICE_LIST, bcduty.ORDER_LIST] as const) {
      await this.check({ call: bcduty.getReadList(op), kind: "list", checked: "the notices and orders list" });
    }
    for (const module of AppState.menu) await this.checkModule(module);
    if (this.options.write === true) await this.checkRefusals();
    return report;
  }

  /** The update check and the login, as the login screen sends them; a message when neither could be had. */
  private async signIn(): Promise<string | undefined> {
    this.step("checkUpdate/");
    let update: string;
    try {
      update = (await this.session.checkUpdate(AppState.buildText)).trim();
    } catch (error) {
      return `The server could not be reached at ${AppState.baseUrl} (${error instanceof Error ? error.message : String(error)}).`;
    }
    this.rows.push({
      operation: "checkUpdate/",
      checked: `the update check of build ${AppState.buildText}`,
      result: update === "" ? "good" : "different",
      difference: update === "" ? "" : `asks this build to update first (${update}); the app signs in only after it has`,
    });
    this.step("mobilelogin");
    const refused = await this.session.signIn({
      username: this.options.staff,
      password: this.options.password,
      ver: AppState.versionCode,
      imei: "",
      os: 0,
      token: "",
    });
    if (refused !== undefined) return `The sign-in of ${this.options.staff} was refused: ${refused}`;
    this.rows.push({ operation: "mobilelogin", checked: "the sign-in", result: "good", difference: "" });
    return undefined;
  }

  private async checkModule(module: MenuNode): Promise<void> {
    const items = nodes(module.nd);
    const badge = items.map((item) => itemView(module, item).badgeApi).find((op) => op !== undefined);
    if (badge !== undefined)
      await this.check({ call: badgeCall(badge), kind: "BCMESSAGE/getBadge", checked: "the unread count" });
    for (const item of items) {
      const { isMore } = itemView(module, item);
      const tabs = nodes(item.tab);
      for (const shown of tabs.length > 0 ? tabs : [item]) {
        const op = text(shown.api);
        const name = jsonText(shown.name);
        if (op === undefined) {
          if (tabs.length > 0 || item.tab === undefined) this.skip(name, "names no list operation");
          continue;
        }
        const kind = listKind(item.code);
        const list = await this.check({ call: listCall(op, isMore), kind, checked: `the list of ${name}` });
        const popmenu = text(shown.popmenu);
        if (popmenu !== undefined && !this.menus.has(popmenu)) {
          this.menus.add(popmenu);
          const entries = await this.check({
            call: listCall(popmenu, isMore),
            kind: "popmenu",
            checked: `the add menu of ${name}`,
          });
          // An entry's value as the add menu hands it on; "0" is the blank message, which loads nothing.
          const ids = (Array.isArray(entries?.list) ? entries.list.filter(isJsonMap) : []).map((entry) =>
            typeof entry.msg_id === "string" ? entry.msg_id : JSON.stringify(entry.msg_id ?? null),
          );
          const template = ids.find((id) => id !== "0" && id !== "null");
          if (template !== undefined) {
            await this.check({
              call: bcmessage.getTemplateDetail(template),
              kind: "BCMESSAGE/getDetails",
              checked: "a new message from a template",
            });
          }
        }
        if (list !== undefined) await this.checkRows(jsonText(shown.code), list);
      }
      await this.checkItem(jsonText(item.code));
    }
  }

  /** The detail that a tap on the first rows opens, by the list's code. */
  private async checkRows(code: string, list: JsonMap): Promise<void> {
    const rows = Array.isArray(list.list) ? list.list.filter(isJsonMap) : [];
    const first = rows[0];
    const id = (row: JsonMap) => (typeof row.id === "string" ? row.id : row.id === undefined ? "" : JSON.stringify(row.id));
    switch (code) {
      case "bcReport": {
        // The first stored report of each kind: each kind's detail reads differently.
        const seen = new Set<string>();
        for (const row of rows) {
          const tp = jsonText(row.tp);
          if (seen.has(tp)) continue;
          seen.add(tp);
          const reportId = jsonText(row.t);
          if (tp === "ACCIDENT") {
            await this.check({
              call: bcform.getAccidentDetail(tp, reportId),
              kind: "accidentDetail",
              checked: "a stored accident report",
            });
          } else if (tp.startsWith("GR")) {
            await this.check({
              call: bcform.getDetail(reportId, "GR"),
              kind: "greenRoadDetail",
              checked: "a stored GreenRoad query",
            });
          } else {
            await this.check({
              call: bcform.getDetail(reportId, tp),
              kind: "BCFORM/getDetail",
              checked: `a stored report (${tp})`,
            });
          }
        }
        return;
      }
      case "inbox":
      case "outbox":
        if (first)
          await this.check({
            call: bcmessage.getDetails(id(first)),
            kind: "BCMESSAGE/getDetails",
            checked: `a message of the ${code}`,
          });
        return;
      case "template":
        if (first) {
          await this.check({
            call: bcmessage.getTemplateDetails(id(first)),
            kind: "BCMESSAGE/getTemplateDetails",
            checked: "a template",
          });
        }
        return;
      case "logApplication":
        if (first)
          await this.check({
            call: logistics.getDetails(jsonText(first.id)),
            kind: "Logistics/getDetails",
            checked: "a work-shoe application",
          });
        return;
    }
  }

  /** What an item's screens load beside its list. */
  private async checkItem(code: string): Promise<void> {
    switch (code) {
      case "bcReport":
        for (const tp of SIMPLE_KINDS) {
          await this.check({ call: bcform.getCreateDetail(tp), kind: "BCFORM/getCreateDetail", checked: `a new report (${tp})` });
        }
        await this.check({ call: bcform.getCreateDetail("ACCD"), kind: "accidentCreate", checked: "a new accident report" });
        await this.check({
          call: bcform.changeDate(dateText(new Date())),
          kind: "BCFORM/changeDate",
          checked: "the duty of a swap's date",
        });
        await this.check({
          call: bcform.getBC(this.options.staff),
          kind: "BCFORM/getBC",
          checked: "a captain of an accident report",
        });
        this.skip("BCFORM/getBus", "needs one of the operator's bus numbers");
        return;
      case "bcMessage":
        await this.check({ call: bcmessage.getReceiver(), kind: "BCMESSAGE/getReceiver", checked: "the receiver picker" });
        return;
      case "annualLeave":
        await this.check({ call: bcleave.getLeaveList(), kind: "BCANNUALLEAVE/getList", checked: "the annual-leave screen" });
        return;
      case "posting":
        await this.check({ call: bcleave.getPostingList(), kind: "BCPOSTING/getList", checked: "the post search" });
        return;
      case "logApplication": {
        const form = await this.check({
          call: logistics.getDetails(),
          kind: "Logistics/getDetails",
          checked: "a new work-shoe application",
        });
        const region = Array.isArray(form?.regionList) ? form.regionList.find(isJsonMap) : undefined;
        const store = Array.isArray(form?.storeList) ? form.storeList.find(isJsonMap) : undefined;
        if (region && store) {
          await this.check({
            call: logistics.getAddress(region.v ?? null, store.v ?? null),
            kind: "Logistics/getAddress",
            checked: "the pickup places",
          });
        }
        return;
      }
    }
  }

  /** Saves a server must refuse: each answer must carry the error list. Nothing here can be taken. */
  private async checkRefusals(): Promise<void> {
    // Dates as the app's date fields hold them, and a reason that passes: only the order is wrong.
    const day = today();
    const yesterday = today(new Date(Date.now() - 86_400_000));
    const refusals: { call: Call; checked: string }[] = [
      { call: bcform.saveReport("create", { tp: "SIMPLE", input: { content: "" } }), checked: "an empty report is refused" },
      {
        call: bcform.saveReport("create", { tp: "LEAVE", input: { from_dt: day, to_dt: yesterday, reason: "家人覆診" } }),
        checked: "a leave that ends before it starts is refused",
      },
    ];
    for (const { call, checked } of refusals) {
      this.step(call.op);
      const outcome = await this.io.save(call);
      const row = { operation: call.op, checked };
      if (outcome.kind === "refused") this.rows.push({ ...row, result: "good", difference: "" });
      else if (outcome.kind === "accepted") this.rows.push({ ...row, result: "different", difference: "the save was taken" });
      else if (outcome.kind === "update")
        this.rows.push({ ...row, result: "different", difference: `answers the update message: ${outcome.text}` });
      else if (outcome.answer !== undefined) {
        this.rows.push({
          ...row,
          result: "different",
          difference: 'no "message" → "error" list: the app would say the report was not sent',
        });
      } else this.rows.push({ ...row, result: "failed", difference: "no answer the app can read" });
    }
  }

  private skip(operation: string, why: string): void {
    this.rows.push({ operation, checked: "", result: "skipped", difference: why });
  }

  private step(operation: string): void {
    this.done += 1;
    this.known = Math.max(this.known, this.done);
    this.options.progress?.(this.done, this.known, operation);
  }

  /** Calls one operation as its screen does and checks the answer; its data when the app could read it. */
  private async check({ call, kind, checked }: Planned): Promise<JsonMap | undefined> {
    this.step(call.op);
    const row = { operation: call.op, checked };
    const whole = await this.io.getItem({ op: call.op, params: { ...call.params } }, { isErrorMessage: true });
    if (whole === undefined) {
      this.rows.push({ ...row, result: "failed", difference: await this.whyNoAnswer(call) });
      return undefined;
    }
    const first = (list: { path: string; message: string }[]) =>
      list.length === 0 ? "" : `${list[0].path === "" ? "" : list[0].path + ": "}${list[0].message}`;
    const shape = differences(envelope, whole);
    if (shape.length > 0) {
      this.rows.push({ ...row, result: "different", difference: "the answer's envelope: " + first(shape) });
      return undefined;
    }
    const message = isJsonMap(whole.message) ? whole.message : undefined;
    if (message?.tp === "update") {
      this.rows.push({ ...row, result: "different", difference: `answers the update message: ${jsonText(message.text)}` });
      return undefined;
    }
    if (message?.tp === "error") {
      this.rows.push({ ...row, result: "different", difference: `answers an error: ${JSON.stringify(message.error ?? null)}` });
      return undefined;
    }
    const payload = whole.payload as JsonMap;
    const data = payload.data;
    if (!isJsonMap(data)) {
      this.rows.push({
        ...row,
        result: "different",
        difference: '"payload" → "data" is not an object: the screen shows the network failure',
      });
      return undefined;
    }
    const found = differences(answers[kind], data);
    this.rows.push({ ...row, result: found.length === 0 ? "good" : "different", difference: first(found) });
    return data;
  }

  /** Why a call gave nothing the app can read, asked once more without the client's reading. */
  private async whyNoAnswer(call: Call): Promise<string> {
    const limit = AbortSignal.timeout(this.options.timeoutMs ?? 10_000);
    let response: Response | undefined;
    try {
      response = await this.api().fetchJson(call.op, { ...call.params }, { signal: limit });
    } catch {
      response = undefined;
    }
    if (response === undefined) return limit.aborted ? new RequestTimeout(this.options.timeoutMs ?? 10_000).message : "no answer";
    if (response.status !== 200 && response.status !== 400) return `status ${response.status}: the app reads only 200 and 400`;
    const body = await response.text();
    try {
      JSON.parse(body);
    } catch {
      return "the answer is not JSON";
    }
    return "the answer is not a JSON object";
  }
}

/** Checks the back end as the options say. Never rejects for what the server answers. */
export function runCheck(options: CheckOptions): Promise<CheckReport> {
  return new Checker(options).run();
}
