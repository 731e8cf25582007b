// What the app reads of each operation's answer, as schemas: the keys the screens use and their
// types. The contract checker holds an operator's back end to them; a key the app does not read
// may be anything, and a key it reads as absent may be null.
import * as v from "valibot";

const text = v.string();
const whole = v.pipe(v.number(), v.integer());
const absent = <T extends v.GenericSchema>(schema: T) => v.nullish(schema);
const map = v.looseObject({});
/** A value the app shows as text whatever it is (it reads numbers and texts alike). */
const shown = v.union([v.string(), v.number()]);

/** The answer of every operation: "payload" → "data" and, at times, "message". */
export const envelope = v.looseObject({
  payload: v.looseObject({ data: v.unknown() }),
  message: absent(v.looseObject({ tp: absent(text), error: absent(v.union([v.array(v.unknown()), text])), text: absent(text) })),
});

/** The answer of a save: accepted only with an empty "message" → "error" list, refused with a list of texts. */
export const saveAnswer = v.looseObject({
  payload: v.looseObject({ data: v.unknown() }),
  message: v.looseObject({ error: v.array(v.unknown()) }),
});

const popup = v.looseObject({
  id: absent(shown),
  content: absent(text),
  auto: absent(whole),
  autoHide: absent(whole),
});

/** The keys a page reads of any data it loads. */
const pageKeys = {
  title: absent(text),
  topBanner: absent(v.looseObject({ text, bc: absent(text), fontSize: absent(v.number()) })),
  stl: absent(text),
  subtitle: absent(text),
  subtitleFont: absent(v.number()),
  popup: absent(popup),
};

/** A row of a list: every key optional; those read have their types. */
const row = v.looseObject({
  t: absent(shown),
  s: absent(shown),
  r: absent(shown),
  ph: absent(text),
  un: absent(v.boolean()),
  clr: absent(text),
  bc: absent(text),
  nd: absent(v.array(map)),
  title: absent(text),
  data: absent(map),
  cancelBtn: absent(whole),
  clk: absent(whole),
  bdc: absent(text),
});

const listKeys = {
  ...pageKeys,
  list: v.array(row),
  highlight: absent(whole),
  leftFont: absent(v.number()),
  midFont: absent(v.number()),
  rightFont: absent(v.number()),
  left: absent(v.union([v.number(), text])),
  right: absent(v.number()),
  buttonRight: absent(text),
  summary: absent(v.looseObject({ title: text, l: shown })),
  listTitle: absent(text),
  disableAdd: absent(whole),
  button: absent(text),
  disclaimer: absent(text),
};

/** A module screen's list, as the list view draws it. */
export const list = v.pipe(
  v.looseObject(listKeys),
  v.check((data) => data.summary == null || typeof data.listTitle === "string", '"listTitle" must come with "summary"'),
);

/** The annual-leave item's table: a summary row, then sections of rows. */
export const leaveRecord = v.looseObject({
  ...listKeys,
  summary: v.looseObject({ title: text, l: shown, t: shown, r: shown }),
  list: v.array(v.looseObject({ title: absent(text), nd: v.array(row) })),
});

/** A post, ranked or offered: the row, with the post as the server knows it (told apart by "rank"). */
const post = v.looseObject({
  ...row.entries,
  data: v.looseObject({ rank: shown, depot_code: absent(shown), vacancy_code: absent(shown) }),
});

/** The posting item's ranked list. */
export const rankedList = v.looseObject({
  ...listKeys,
  list: v.array(post),
  params: absent(v.looseObject({ schmonth: v.unknown() })),
});

/** A node of the menu tree. */
export interface MenuNodeShape {
  code: string;
  name: string;
  nd?: MenuNodeShape[] | null;
  tab?: MenuNodeShape[] | null;
  [key: string]: unknown;
}

const menuNode: v.GenericSchema<MenuNodeShape> = v.looseObject({
  code: text,
  name: text,
  api: absent(text),
  action: absent(v.array(text)),
  popmenu: absent(text),
  type: absent(text),
  url: absent(text),
  isMore: absent(v.boolean()),
  nd: absent(v.array(v.lazy(() => menuNode))),
  tab: absent(v.array(v.lazy(() => menuNode))),
});

/** The schema of each operation's "payload" → "data", by operation. */
export const answers = {
  "UTIL/getMenu": v.looseObject({ menu: v.array(menuNode) }),
  "BCDUTY/getNotices": v.looseObject({ notice: v.array(text) }),
  "BCMESSAGE/getBadge": v.looseObject({ num: whole }),
  /** An add menu that the server's menu names on a tab. */
  popmenu: v.looseObject({ title: absent(text), list: v.array(v.looseObject({ l: shown, msg_id: absent(shown) })) }),
  "BCFORM/getCreateDetail": v.looseObject({
    title: text,
    duty: absent(map),
    listOpt: v.unknown(),
    attachment: absent(v.looseObject({ msg: v.unknown() })),
  }),
  /** The GreenRoad options, asked for at the sign-in. */
  greenRoad: v.looseObject({ title: text, listOpt: v.array(v.looseObject({ l: text, sMsg: absent(text) })) }),
  /** The accident report's create details. */
  accidentCreate: v.looseObject({ title: text, depotList: v.array(map) }),
  "BCFORM/getDetail": v.looseObject({
    detail: v.looseObject({ attachments: absent(v.array(text)) }),
    listOpt: v.unknown(),
    attachment: absent(v.looseObject({ msg: v.unknown() })),
  }),
  /** A stored accident report. */
  accidentDetail: v.looseObject({
    details: v.looseObject({ input: map }),
    detail: v.looseObject({ attachments: absent(v.array(text)) }),
    edit: v.boolean(),
    depotList: v.array(map),
  }),
  "BCFORM/changeDate": v.looseObject({ duty: absent(map) }),
  "BCFORM/getBC": v.looseObject({ name: text, engname: absent(text) }),
  /** A stored GreenRoad query. */
  greenRoadDetail: v.looseObject({ detail: map }),
  "BCMESSAGE/getDetails": v.looseObject({
    content: absent(text),
    files: absent(v.array(text)),
    receiver: absent(v.array(v.unknown())),
    title: absent(text),
    completed_btn: absent(v.boolean()),
    completed_text: absent(text),
  }),
  "BCMESSAGE/getTemplateDetails": v.looseObject({
    content: absent(text),
    name: absent(text),
    receiver: absent(v.array(v.unknown())),
  }),
  "BCMESSAGE/getReceiver": v.looseObject({ title: absent(text), list: v.array(v.looseObject({ tp: shown, name: text })) }),
  "BCANNUALLEAVE/getList": v.looseObject({
    title: absent(text),
    list: v.array(v.looseObject({ l: absent(shown), nd: absent(v.array(row)) })),
  }),
  "BCPOSTING/getList": v.looseObject({ ...listKeys, list: v.array(post) }),
  "Logistics/getDetails": v.looseObject({
    title: absent(text),
    input: map,
    sizeList: absent(v.array(map)),
    depotList: absent(v.array(map)),
    regionList: absent(v.array(map)),
    storeList: absent(v.array(map)),
    readOnly: absent(whole),
  }),
  "Logistics/getAddress": v.looseObject({ addrList: v.array(map) }),
  list,
  leaveRecord,
  rankedList,
} satisfies Record<string, v.GenericSchema>;

export type AnswerKind = keyof typeof answers;

/** One difference between an answer and what the app reads: where, and what was expected. */
export interface Difference {
  /** The key path from "payload" → "data", as "list[0].t"; "" for the data itself. */
  path: string;
  message: string;
}

function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = "";
  for (const item of issue.path ?? []) {
    const key = item.key;
    path += typeof key === "number" ? `[${key}]` : (path === "" ? "" : ".") + String(key);
  }
  return path;
}

/** Where an answer's data differs from what the app reads; none when it reads as the app expects. */
export function differences(schema: v.GenericSchema, data: unknown): Difference[] {
  const result = v.safeParse(schema, data);
  if (result.success) return [];
  return result.issues.map((issue) => ({ path: pathOf(issue), message: issue.message }));
}
