/*
 * Drives the picker's state object without rendering it, against a scripted server and scripted
 * dialogs. Each test sets the answers by operation name, opens a picker that loads its tabs, then
 * selects tabs and confirms as a user would. What happened is read from the requests the server
 * received, the results handed to the replaced pop, and the dialogs shown.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/json";
import { type Reply, signedInScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { testContext } from "../../navigation/test-support/context";
import { PickUser } from "./user-picker";

const server = signedInScriptedServer();
let answers: Record<string, Reply>;
let dialogs: ScriptedDialogs;

const data = (d: JsonMap): Reply => ({ body: JSON.stringify({ payload: { data: d }, message: null }) });

beforeEach(() => {
  answers = {};
  // The request type has a segment in front of the operation, and the pattern cuts it off up to
  // the first slash, so answers can be keyed as "BCMESSAGE/getReceiver". An operation without an
  // entry gets a 404.
  server.script((request) => {
    const body = JSON.parse(request.text) as { type: string };
    return answers[body.type.replace(/^[^/]*\//, "")] ?? { status: 404 };
  });
  dialogs = new ScriptedDialogs();
});

const tabs = data({
  title: "選擇收件人",
  list: [
    { tp: "DT", name: "甲" },
    { tp: "RT", name: "乙" },
    { tp: "EMP", name: "丙" },
  ],
});
/**
 * The payloads of all requests so far, in order; the load of the tabs is among them, so tests take
 * the last one or filter.
 */
const sent = () => server.requestsTo("/jwt").map((r) => (JSON.parse(r.text) as { payload: JsonMap }).payload);

async function picker(selected = [{ label: "已有" }]) {
  const ctx = testContext(testServices({ dialogs }));
  const results: unknown[] = [];
  // With pop replaced, a close only records its result and the picker stays usable, which lets a
  // test confirm again after a choice was accepted.
  ctx.nav.pop = (result?: unknown) => void results.push(result);
  const state = new PickUser(ctx, { selected });
  await state.initState();
  return { state, results };
}

describe("the receiver picker", () => {
  it("keeps each kind's values across tab changes and sends the current tab's map untouched", async () => {
    answers["BCMESSAGE/getReceiver"] = tabs;
    const { state, results } = await picker();
    // DT is first in the list, so the picker starts with kind 2. Inputs are indexed by kind and
    // not by tab position: tab 0 uses inputs[2] here.
    expect([state.tabList.map((t) => t.tp), state.kind]).toEqual([["DT", "RT", "EMP"], 2]);
    state.selectTab(1);
    state.inputs[state.kind].route_no = "1A";
    state.selectTab(0);
    expect(state.inputs[state.kind]).toEqual({ route_no: "", run_no: "", shift: 0 });
    answers["BCMESSAGE/checkReceiver"] = data({ type: "DT", label: "x" });
    await state.confirm();
    expect(sent().at(-1)).toMatchObject({
      emp_no: 100231,
      type: "DT",
      selected: [{ label: "已有" }],
      input: { route_no: "", run_no: "", shift: 0 },
    });
    expect(results).toEqual([{ type: "DT", label: "x" }]);
    state.selectTab(1);
    expect(state.inputs[state.kind]).toEqual({ route_no: "1A", from_dt: null, to_dt: null });
  });

  // A refusal is an answer and leaves the results empty with "960" still typed. No answer at all
  // closes the picker, so the results then hold one undefined entry, which differs from none.
  it("stays with the form after a refusal and closes with nothing when no answer comes", async () => {
    answers["BCMESSAGE/getReceiver"] = tabs;
    const { state, results } = await picker();
    state.inputs[2].route_no = "960";
    answers["BCMESSAGE/checkReceiver"] = {
      body: JSON.stringify({ payload: { data: null }, message: { tp: "error", error: ["請輸入字軌"] } }),
    };
    await state.confirm();
    expect([results, state.inputs[2].route_no, dialogs.shown.map((d) => [d.title, d.content])]).toEqual([
      [],
      "960",
      [["錯誤", "* 請輸入字軌"]],
    ]);
    answers["BCMESSAGE/checkReceiver"] = "drop";
    await state.confirm();
    expect(results).toEqual([undefined]);
  });

  it("has the server check one choice at a time: a second tap while one is on its way sends nothing", async () => {
    answers["BCMESSAGE/getReceiver"] = tabs;
    const { state, results } = await picker();
    // Checks are held until the second tap is made; any that comes later is answered at once.
    const held: (() => void)[] = [];
    let holding = true;
    const record = data({ type: "DT", label: "960 全日" });
    // This replaces the script set up before the test. The tab list was already fetched by then,
    // so only the checks need an answer.
    server.script((request) => {
      const type = (JSON.parse(request.text) as { type: string }).type;
      if (!type.endsWith("BCMESSAGE/checkReceiver")) return { status: 404 };
      return holding ? new Promise<Reply>((resolve) => held.push(() => resolve(record))) : record;
    });
    const first = state.confirm();
    // The first check must have reached the server before the second tap, or the two would not
    // overlap.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const second = state.confirm();
    // Holding ends before the held answers are released, so a second request arriving late could
    // not hang the wait below and would show up in the count instead.
    holding = false;
    for (const answer of held) answer();
    await Promise.all([first, second]);
    // Only the payload of a check has an input key, which leaves the load of the tabs out of the
    // count.
    expect(sent().filter((p) => "input" in p)).toHaveLength(1);
    expect(results).toEqual([{ type: "DT", label: "960 全日" }]);
    // The check done, the tick works again.
    await state.confirm();
    expect(results).toHaveLength(2);
  });

  // An empty list stands for the missing one: there is no tab to select, so the body draws
  // nothing.
  it("shows no tabs when the list does not come", async () => {
    answers["BCMESSAGE/getReceiver"] = data({ title: "選擇收件人", list: [] });
    const { state } = await picker();
    expect([state.tabList, state.body()]).toEqual([[], null]);
  });
});
