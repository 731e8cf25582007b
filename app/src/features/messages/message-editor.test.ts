/*
 * Drives the message editor through its methods, without rendering it, and checks the requests it
 * makes, the dialogs it shows and the state it is left in. A test opens an editor over in-memory
 * files, waits for its load to settle, then sets the server's replies by operation and the
 * dialogs' replies through a function. Both are looked up when needed, so a test can change them
 * between two steps. Requests and dialogs pile up in order over a whole test, which is why some
 * tests count or clear them midway. The draft tests add a second file store that outlives the
 * editor's working folder.
 */
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "../../core/app-state";
import type { DialogOptions } from "../../core/overlays";
import { errorsOf, recordEvents } from "../../core/test-support/events";
import {
  answerOperations,
  callOf,
  dataAnswer,
  operationCalls,
  savedAnswer,
  type OperationAnswer,
} from "../../core/test-support/operations";
import { type Reply, signedInScriptedServer } from "../../core/test-support/scripted-server";
import { ScriptedDialogs, testServices } from "../../core/test-support/services";
import { testContext } from "../../navigation/test-support/context";
import { MemoryFiles } from "../../platform/files/memory";
import { Attachment } from "../../ui-kit/attachments/attachment";
import { LocalFile } from "../../ui-kit/attachments/attachment-record";
import { NETWORK_FAILURE } from "../../ui-kit/network-text";
import { MessageAdd } from "./message-editor";
import type { MessageArgs } from "./routes";

const server = signedInScriptedServer();
/**
 * These four are made anew before each test, so files, dialogs, events and replies do not carry
 * over from one to the next.
 */
let files: MemoryFiles;
let dialogs: ScriptedDialogs;
let events: ReturnType<typeof recordEvents>;
/**
 * Keyed by operation, such as BCMESSAGE/saveData. A value is a ready reply, "drop" for a request
 * that gets no answer, or a function that makes the reply from the call's parameters.
 */
let answers: Record<string, OperationAnswer>;

const calls = () => operationCalls(server);
const data = dataAnswer;
/**
 * A refusal comes with status 200 and null data, the reasons standing in message.error, so the
 * editor must look into the body to tell it from a success.
 */
const refused = (...errors: string[]): Reply => ({
  status: 200,
  body: JSON.stringify({ payload: { data: null }, message: { tp: "error", error: errors } }),
});

beforeEach(() => {
  answers = {};
  // The map goes in through a function because the variable is reassigned for each test and filled
  // while a test runs.
  answerOperations(server, () => answers, { loginToken: "t2" });
  AppState.environment = "local";
  files = new MemoryFiles();
  dialogs = new ScriptedDialogs();
  events = recordEvents();
});

/**
 * Returns once the load has settled, so the record is in place, or isError is set. popped is
 * handed back as a function because a plain boolean would be copied here, while it is still false.
 */
async function started(args: MessageArgs): Promise<{ editor: MessageAdd; popped: () => boolean }> {
  const ctx = testContext(testServices({ files, dialogs }));
  const editor = new MessageAdd(ctx, args);
  let popped = false;
  // Replaced before the load starts, so that closing the editor just raises a flag.
  ctx.nav.pop = () => void (popped = true);
  await editor.initState();
  await editor.settled();
  return { editor, popped: () => popped };
}

/**
 * Adds a photo as a picker would and returns the path of the full picture. Only the file under
 * /save/ is written; the one under /thumb/ is merely named. Each call uses the name a.jpg, yet
 * adds another record to the list.
 */
async function addPhoto(editor: MessageAdd): Promise<string> {
  const folder = await editor.store.workingFolder();
  const path = `${folder}/save/a.jpg`;
  await files.write(path, new Uint8Array([0xff, 0xd8, 1]));
  editor.store.appendAttachments([{ file: new LocalFile(path.replace("/save/", "/thumb/")), ext: "jpg", path }], [path]);
  return path;
}

const receiver = { type: "EMP", emp_no: "100457", depots: [], label: "李志強 (100457)" };
/** The question after a message has gone, offering to keep it as a template. */
const SAVE_TEMPLATE = "訊息已被發送. 如需要保留此次設置作為模板,請輸入模板名稱之後點擊確認. 否則點擊確認.";
/**
 * Picks the template question out by its text, since errors and other questions land in the same
 * list.
 */
const templateDialogs = () => dialogs.shown.filter((d) => d.content === SAVE_TEMPLATE);

describe("sending a message", () => {
  it("sends the whole record with its photo, then keeps it as a template once a refused name is replaced", async () => {
    const { editor, popped } = await started({ isEdit: true, template: "0" });
    // Template "0" is the blank message, built without asking the server: the first request
    // recorded below is the send itself.
    expect(editor.record).toEqual({ content: "", reply_completed: false, files: [], receiver: [], title: "新增訊息" });
    editor.record!.content = "車站改道";
    editor.record!.receiver = [receiver];
    await addPhoto(editor);
    answers["BCMESSAGE/saveData"] = data({ id: "901" });
    answers["BCMESSAGE/saveTemplate"] = (p) => (p.name === "舊名" ? refused("模板名稱已被使用") : data({ id: "7" }));
    const names = ["舊名", "新名"];
    // Each showing of the question takes the next name, so 舊名 is refused and 新名 is then accepted.
    // Other dialogs are answered with true.
    dialogs.answer = (o: DialogOptions) =>
      o.content === SAVE_TEMPLATE ? { value: true, dismissed: false, checked: false, text: names.shift() } : true;

    // Resolves after the template step too, so all three requests have been made when it returns.
    await editor._sendData();
    const [send, first, second] = await calls();
    expect(send.op).toBe("BCMESSAGE/saveData");
    // The input's files list stays empty although a photo was added: new attachments travel as
    // uploaded parts of the request, checked next.
    expect(send.params).toEqual({
      emp_no: 100231,
      input: { content: "車站改道", reply_completed: false, files: [], receiver: [receiver], title: "新增訊息" },
    });
    // The part's name may carry folders, so just its last segment is compared.
    expect(send.files.map((f) => f.name.split("/").pop())).toEqual(["a.jpg"]);
    // Both attempts carry 901, the id that the send was answered with; a refused name does not
    // send the message again.
    expect([first, second].map((c) => [c.op, c.params.msg_id, c.params.name])).toEqual([
      ["BCMESSAGE/saveTemplate", "901", "舊名"],
      ["BCMESSAGE/saveTemplate", "901", "新名"],
    ]);
    // The second question equals the first: its text field is empty again instead of holding the
    // refused name, and it cannot be dismissed.
    expect(templateDialogs()).toEqual(
      [1, 2].map(() => ({
        title: "",
        content: SAVE_TEMPLATE,
        buttons: [{ label: "確認", value: true }],
        dismissible: false,
        text: "",
      })),
    );
    expect(dialogs.shown.some((d) => d.title === "錯誤" && d.content?.includes("模板名稱已被使用"))).toBe(true);
    expect(popped()).toBe(true);
    // One event for the message, however many names were tried after it.
    expect(events.named("message_send")).toHaveLength(1);
  });

  it("ends the template step at an empty name, and a template itself is saved without files or that step", async () => {
    answers["BCMESSAGE/saveData"] = data({ id: "902" });
    dialogs.answer = (o) => (o.content === SAVE_TEMPLATE ? { value: true, dismissed: false, checked: false, text: "" } : true);
    const blank = await started({ isEdit: true, template: "0" });
    await blank.editor._sendData();
    // An empty name means that no template is wanted, so no saveTemplate request follows and the
    // editor closes.
    expect((await calls()).map((c) => c.op)).toEqual(["BCMESSAGE/saveData"]);
    expect(blank.popped()).toBe(true);

    // The list of requests runs from the start of the test; this count cuts off those of the blank
    // message.
    const before = (await calls()).length;
    answers["BCMESSAGE/getTemplateDetails"] = data({ id: "5", name: "每日提示", content: "x", reply_completed: 1 });
    answers["BCMESSAGE/saveTemplateDetails"] = data({ id: "5" });
    const template = await started({ isEdit: true, isTemplate: true, id: "5" });
    // A template's title is taken from its name, 每日提示, and its receivers become an empty list
    // although the answer has none.
    expect([template.editor.record?.title, template.editor.record?.receiver, template.editor.tabs.length]).toEqual([
      "每日提示",
      [],
      1,
    ]);
    await addPhoto(template.editor);
    await template.editor._sendData();
    // The first request after the cut is the template's load, so the save is the second.
    const [, save] = (await calls()).slice(before);
    // The photo is left out of the upload. The single question counted is the one from the blank
    // message earlier, so saving a template added none.
    expect([save.op, save.files.length, templateDialogs().length]).toEqual(["BCMESSAGE/saveTemplateDetails", 0, 1]);
  });

  it("tells of a template save that gets no answer without asking again, and stays open, the message being sent already", async () => {
    const { editor, popped } = await started({ isEdit: true, template: "0" });
    answers["BCMESSAGE/saveData"] = data({ id: "903" });
    answers["BCMESSAGE/saveTemplate"] = "drop";
    // The empty second name would end the step quietly if the question came back; the dialogs
    // checked below show that it is asked once.
    const names = ["班次提示", ""];
    dialogs.answer = (o) =>
      o.content === SAVE_TEMPLATE ? { value: true, dismissed: false, checked: false, text: names.shift() } : true;
    await editor._sendData();
    expect(dialogs.shown.map((d) => d.content)).toEqual([SAVE_TEMPLATE, "網絡未能連結! 請稍後再重試."]);
    expect((await calls()).map((c) => c.op)).toEqual(["BCMESSAGE/saveData", "BCMESSAGE/saveTemplate"]);
    // The message itself is already with the server, yet the editor stays open; sending is false
    // again, so it is not left locked.
    expect([popped(), editor.sending]).toEqual([false, false]);
  });

  it("sends a template name of blanks as typed", async () => {
    const { editor, popped } = await started({ isEdit: true, template: "0" });
    answers["BCMESSAGE/saveData"] = data({ id: "904" });
    answers["BCMESSAGE/saveTemplate"] = data({ id: "8" });
    // Two blanks are not an empty name: the text is not trimmed, so the step goes on and saves a
    // template named with them.
    dialogs.answer = (o) => (o.content === SAVE_TEMPLATE ? { value: true, dismissed: false, checked: false, text: "  " } : true);
    await editor._sendData();
    const [, save] = await calls();
    expect([save.op, save.params.msg_id, save.params.name]).toEqual(["BCMESSAGE/saveTemplate", "904", "  "]);
    expect(templateDialogs()).toHaveLength(1);
    expect(popped()).toBe(true);
  });

  // Each row gives a reply to the send, then the title and text of the one dialog it must lead to.
  // Where the body carries the server's own message, those words are shown, even at status 413;
  // the replies without one get the general network text.
  it.each<[string, Reply, [string, string]]>([
    ["no answer", "drop", ["", NETWORK_FAILURE]],
    ["a status of failure", { status: 502, body: "bad gateway" }, ["", NETWORK_FAILURE]],
    ["a body that is not JSON", { body: "<html>" }, ["", NETWORK_FAILURE]],
    [
      "an update asked for",
      { body: JSON.stringify({ payload: { data: null }, message: { tp: "update", text: "請更新程式至最新版本" } }) },
      ["", "請更新程式至最新版本"],
    ],
    [
      "a refusal at 413",
      {
        status: 413,
        body: JSON.stringify({ payload: { data: null }, message: { tp: "error", error: ["上載的檔案過大或數量過多"] } }),
      },
      ["錯誤", "* 上載的檔案過大或數量過多"],
    ],
  ])("keeps everything after %s, says so, and may send again", async (_name, reply, says) => {
    const { editor, popped } = await started({ isEdit: true, template: "0" });
    editor.record!.content = "保留";
    editor.record!.receiver = [receiver];
    await addPhoto(editor);
    answers["BCMESSAGE/saveData"] = reply;
    await editor._sendData();
    expect(dialogs.shown.map((d) => [d.title, d.content])).toEqual([says]);
    // A failed send must not turn into the page's error state: isError stays false, and the text,
    // the receiver and the one attachment are still there to be sent again.
    expect([
      popped(),
      editor.sending,
      editor.isError,
      editor.record?.content,
      editor.record?.receiver,
      editor.store.thumbs.length,
    ]).toEqual([false, false, false, "保留", [receiver], 1]);
    // The same editor sends again with nothing entered anew, which shows that the failure left no
    // lock behind.
    answers["BCMESSAGE/saveData"] = savedAnswer({ id: "1" });
    dialogs.answer = (o) => (o.content === SAVE_TEMPLATE ? { value: true, dismissed: false, checked: false, text: "" } : true);
    await editor._sendData();
    expect(popped()).toBe(true);
  });

  it("signs in again when the send meets an expired token, and sends once more with the files", async () => {
    // Signing in again without asking the captain needs a password at hand.
    AppState.password = "pw";
    const { editor, popped } = await started({ isEdit: true, template: "0" });
    await addPhoto(editor);
    const tokens: string[] = [];
    // The reply depends on how many sends came before. The first finds tokens empty and gets the
    // expired-token failure; the second finds one and gets id 904.
    answers["BCMESSAGE/saveData"] = () => (tokens.length === 1 ? data({ id: "904" }) : { status: 500, body: "Token expired" });
    // Takes the place of the usual lookup in answers, because this test needs the login reply and
    // the token header of each send.
    server.script(async (request) => {
      if (request.path === "/mobilelogin") return { body: "t2" };
      const { op } = await callOf(request);
      if (op === "BCMESSAGE/saveData") {
        const answer = answers[op] as () => Reply;
        // The reply is made before the token is noted. The other way round, the first send would
        // already count itself and be accepted.
        const reply = answer();
        tokens.push(String(request.headers.token));
        return reply;
      }
      return { status: 404 };
    });
    dialogs.answer = (o) => (o.content === SAVE_TEMPLATE ? { value: true, dismissed: false, checked: false, text: "" } : true);
    await editor._sendData();
    const sends = (await calls()).filter((c) => c.op === "BCMESSAGE/saveData");
    // The first send went with t and the repeat with the new t2, each with the photo, so the files
    // have to be put into the request again.
    expect([tokens, sends.map((c) => c.files.length), popped()]).toEqual([["t", "t2"], [1, 1], true]);
  });

  // Two presses must lead to one request. The first send is kept unanswered until the second press
  // has been made, so that the two surely overlap.
  it("sends once however often the button is pressed while a send is on its way", async () => {
    const { editor } = await started({ isEdit: true, template: "0" });
    // Sends are held until the second press is made; any that comes later is answered at once.
    const held: (() => void)[] = [];
    let holding = true;
    answers["BCMESSAGE/saveData"] = () =>
      holding ? new Promise<Reply>((resolve) => held.push(() => resolve(refused("請選擇收件人")))) : refused("請選擇收件人");
    const first = editor._sendData();
    // Waits until the request has reached the server; a second press before that would not test a
    // send on its way.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(editor.sending).toBe(true);
    const second = editor._sendData();
    // Cleared before the held answers are let go, so that a second send, if one were made, would
    // be answered and fail the count below instead of hanging the test.
    holding = false;
    for (const answer of held) answer();
    await Promise.all([first, second]);
    expect((await calls()).filter((c) => c.op === "BCMESSAGE/saveData")).toHaveLength(1);
    // The refusal is reported once as well, so the second press does not end in an error of its
    // own.
    expect(errorsOf(events.events, "send_message")).toHaveLength(1);
    expect(editor.sending).toBe(false);
  });
});

describe("the tabs of a new message", () => {
  it("are message, receivers and attachments counted, over a grid of up to 99 files of any kind", async () => {
    const { editor } = await started({ isEdit: true, template: "0" });
    // A tab without a badge is turned into an empty string here. With no attachments the third tab
    // has no count at all, not "0".
    expect(editor._tabs().map((t) => [t.label, t.badge ?? ""])).toEqual([
      ["訊息", ""],
      ["收件人", ""],
      ["附件", ""],
    ]);
    await addPhoto(editor);
    expect(editor._tabs()[2].badge).toBe("1");
    type GridProps = { editable: boolean; imageOnly: boolean; size: number };
    // The tab is called for its element and the grid's props are read from it, so no browser is
    // needed.
    const tab = editor.attachmentTab(editor.form!) as ReactElement<{ children: ReactElement<GridProps> }>;
    const grid = tab.props.children;
    expect([grid.type, grid.props]).toMatchObject([Attachment, { editable: true, imageOnly: false, size: 99 }]);
  });
});

describe("the attachment badge", () => {
  it("is redrawn with the count however the attachments came, and no more once the editor is gone", async () => {
    const { editor } = await started({ isEdit: true, template: "0" });
    const badges: string[] = [];
    // Notes the badge at each notification, as a rendered page would when it redraws. The checks
    // look at the last entry, since one pick may notify more than once.
    editor.subscribe(() => badges.push(editor._tabs()[2].badge ?? ""));
    const lastBadge = () => badges.at(-1);
    // A gallery pick runs under the page's waiting indicator, as the grid does it.
    const pick = async () => {
      editor.set(true);
      await addPhoto(editor);
      editor.set(false);
    };
    await pick();
    expect(lastBadge()).toBe("1");
    // A camera shot joins the list without that indicator.
    const shot = `${await editor.store.workingFolder()}/save/1767600000000.jpg`;
    // No call to set surrounds this one, so the new count can reach the page only if the change of
    // attachments itself notifies it.
    editor.store.appendAttachments([{ file: new LocalFile(shot.replace("/save/", "/thumb/")), ext: "jpg", path: shot }], [shot]);
    expect(lastBadge()).toBe("2");
    // This pick appends a.jpg for a second time. The badge counts records and not distinct files,
    // so it goes from 2 to 3.
    await pick();
    expect(lastBadge()).toBe("3");

    editor.dispose();
    const redraws = badges.length;
    // Emptying the list would change the count from 3 to none, a redraw if the editor were still
    // listening; after dispose the number of notifications must stay as it was.
    editor.store.resetAttachments();
    expect(badges).toHaveLength(redraws);
  });
});

describe("a message shown", () => {
  it("builds its attachment records and marks it completed only when the server took it", async () => {
    answers["BCMESSAGE/getDetails"] = data({
      title: "車站改道",
      content: "x",
      files: ["a.JPG", "b.pdf"],
      completed_btn: true,
      completed_text: "",
    });
    const { editor } = await started({ isEdit: false, id: "44" });
    // The server sends bare file names. Each is split at its extension, whose case is kept, and
    // JPG still counts as an image while pdf does not.
    expect(editor.store.thumbs).toEqual([
      { file: "a", ext: "JPG", img: true },
      { file: "b", ext: "pdf", img: false },
    ]);
    answers["BCMESSAGE/markCompleted"] = "drop";
    await editor._markCompleted();
    expect([editor.record?.completed_btn, dialogs.shown.map((d) => d.content)]).toEqual([true, [NETWORK_FAILURE]]);
    // An answer that arrives with ok 0 counts as not taken, just like no answer: the completion
    // button stays.
    answers["BCMESSAGE/markCompleted"] = data({ ok: 0 });
    await editor._markCompleted();
    expect(editor.record?.completed_btn).toBe(true);
    answers["BCMESSAGE/markCompleted"] = data({ ok: 1 });
    await editor._markCompleted();
    // The editor changes the record itself once ok is 1, hiding the button and setting the text,
    // without loading the message again.
    expect([editor.record?.completed_btn, editor.record?.completed_text]).toEqual([false, "已經完成"]);
    expect((await calls()).at(-1)?.params).toMatchObject({ emp_no: 100231, msg_id: "44" });
  });

  it("shows no form when the message does not come", async () => {
    answers["BCMESSAGE/getDetails"] = refused("找不到此訊息");
    const { editor } = await started({ isEdit: false, id: "45" });
    // No form is built on a failed load, so whatever uses editor.form must reckon with it being
    // undefined.
    expect([editor.isError, editor.form]).toEqual([true, undefined]);
  });
});

describe("leaving", () => {
  // The last column lists the questions that leaving must ask; an empty list means that the editor
  // goes at once.
  it.each<[string, MessageArgs, string[]]>([
    ["a new message", { isEdit: true, template: "0" }, ["取消發送信息"]],
    ["a template", { isEdit: true, isTemplate: true, id: "5" }, ["取消編輯"]],
    ["a message shown", { isEdit: false, id: "46" }, []],
  ])("%s asks %j", async (_name, args, questions) => {
    answers["BCMESSAGE/getTemplateDetails"] = data({ id: "5", name: "n", content: "" });
    answers["BCMESSAGE/getDetails"] = data({ content: "" });
    const { editor } = await started(args);
    dialogs.answer = () => false;
    // With the answer no, back gives false wherever a question was asked and true where there was
    // none.
    expect(await editor.back()).toBe(questions.length === 0);
    // Some questions carry their words as content and others as title, so whichever is there is
    // compared.
    expect(dialogs.shown.map((d) => d.content ?? d.title)).toEqual(questions);
    dialogs.answer = () => true;
    expect(await editor.back()).toBe(true);
    expect(events.named("message_cancel").length).toBeGreaterThan(0);
  });
});

describe("a draft of a message", () => {
  const QUESTION = "有未傳送的草稿，是否繼續編寫?";
  // The drafts' own store, apart from the working files, as a draft must outlast the emptying of
  // the editor's folder.
  let kept: MemoryFiles;

  beforeEach(() => {
    kept = new MemoryFiles("/kept");
  });

  // Unlike started, it passes the store of drafts as well. Calling it again over the same stores
  // stands for the captain coming back to the editor later.
  async function opened(args: MessageArgs = { isEdit: true, template: "0" }) {
    const ctx = testContext(testServices({ files, dialogs, keptFiles: kept }));
    const editor = new MessageAdd(ctx, args);
    ctx.nav.pop = () => undefined;
    await editor.initState();
    await editor.settled();
    return editor;
  }

  /** The editor closed as the app does when it goes away: its working folder is emptied. */
  async function closed(editor: MessageAdd): Promise<void> {
    editor.dispose();
    // dispose does not hand back anything to wait for, so the folder is polled until it is empty.
    // A photo found afterwards can then have come only from the draft.
    await vi.waitFor(async () => expect(await files.list(`${await files.tempPath()}/corvane-attachments`)).toEqual([]));
  }

  // Fills in text, receiver and photo. The thumbnail is written here because addPhoto leaves it
  // out, and flush makes sure that the draft is stored before the test goes on.
  async function written(editor: MessageAdd): Promise<void> {
    editor.record!.content = "車站改道";
    editor.record!.receiver = [receiver];
    const path = await addPhoto(editor);
    await files.write(path.replace("/save/", "/thumb/"), new Uint8Array([0x89, 0x50]));
    await editor.draft!.flush();
  }

  it("comes back on 是 with its text, receiver and photo after the editor was gone, and goes once the message is sent", async () => {
    const first = await opened();
    await written(first);
    await closed(first);
    // Emptied in place, so that the next check sees just the dialogs of the coming step.
    dialogs.shown.length = 0;
    const editor = await opened();
    expect(dialogs.shown.map((d) => d.title)).toEqual([QUESTION]);
    expect(editor.record).toMatchObject({ content: "車站改道", receiver: [receiver] });
    expect(editor.store.thumbs).toHaveLength(1);
    const photo = editor.store.thumbs[0].path!;
    // The old working folder is gone, so these bytes were brought back from the kept draft, and
    // the restored record points to a file that exists.
    expect(await files.read(photo)).toEqual(new Uint8Array([0xff, 0xd8, 1]));

    answers["BCMESSAGE/saveData"] = data({ id: "901" });
    dialogs.answer = (o: DialogOptions) =>
      o.content === SAVE_TEMPLATE ? { value: true, dismissed: false, checked: false, text: "" } : true;
    await editor._sendData();
    const send = (await calls()).find((c) => c.op === "BCMESSAGE/saveData");
    expect(send?.params.input).toMatchObject({ content: "車站改道", receiver: [receiver] });
    expect(send?.files.map((f) => f.name.split("/").pop())).toHaveLength(1);
    await closed(editor);
    dialogs.shown.length = 0;
    // No question on opening means that no draft is left: the successful send removed it.
    await opened();
    expect(dialogs.shown).toEqual([]);
  });

  it("is removed on 否, on a cancel the captain confirms, and stays after a failed send", async () => {
    const editor = await opened();
    await written(editor);
    answers["BCMESSAGE/saveData"] = { status: 503, body: "down" };
    // This send fails with 503, and the question asked on the next opening shows that the draft is
    // still kept.
    await editor._sendData();
    await closed(editor);

    // Says no to the draft question and yes to everything else.
    dialogs.answer = (o: DialogOptions) => o.title !== QUESTION;
    dialogs.shown.length = 0;
    const declined = await opened();
    expect(dialogs.shown.map((d) => d.title)).toEqual([QUESTION]);
    expect(declined.record?.content).toBe("");
    dialogs.answer = () => true;
    dialogs.shown.length = 0;
    // Nothing was written in the declined editor, so a question here could come only from the old
    // draft; its absence shows that declining removed it.
    const fresh = await opened();
    expect(dialogs.shown).toEqual([]);

    await written(fresh);
    // Confirming the cancel both lets the editor go and removes the draft, which the last opening
    // bears out.
    expect(await fresh.back()).toBe(true);
    expect(dialogs.shown.map((d) => d.title)).toEqual(["取消發送信息"]);
    dialogs.shown.length = 0;
    await opened();
    expect(dialogs.shown).toEqual([]);
  });

  it("is another captain's for no one else, and a message only changed back to how it opened is none", async () => {
    const editor = await opened();
    await written(editor);
    // Both captains share the same stores, so whether a draft is offered depends on the signed-in
    // number alone.
    AppState.user = 100457;
    dialogs.shown.length = 0;
    await opened();
    expect(dialogs.shown).toEqual([]);
    AppState.user = 100231;
    // His own is still there for him.
    expect(await editor.draft!.offer(testContext(testServices({ files, dialogs, keptFiles: kept })))).toMatchObject({
      content: "車站改道",
    });

    // Text, receivers and attachments all return to what a blank message opens with. Flushing that
    // state must remove the stored draft, not keep an empty one to ask about.
    editor.record!.content = "";
    editor.record!.receiver = [];
    editor.store.resetAttachments();
    await editor.draft!.flush();
    dialogs.shown.length = 0;
    await opened();
    expect(dialogs.shown).toEqual([]);
  });
});
