import type { CSSProperties, ReactNode } from "react";
import { bcColour } from "../../core/app-state";
import { fire } from "../../core/events";
import { convert2map } from "../../core/helpers";
import { isJsonMap, jsonText, type JsonMap } from "../../core/json";
import { BlinkingTest } from "../../ui-kit/blinking-strip";
import { exitApp, postSave } from "../../ui-kit/dialogs";
import { reorderIcon, sendIcon, deleteIcon } from "../../ui-kit/icons";
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
  IonReorder,
  IonReorderGroup,
  type ReorderEndCustomEvent,
} from "../../ui-kit/ionic/lazy";
import { IonButton, IonContent, IonIcon, type RefresherEventDetail } from "../../ui-kit/ionic/react";
import { LayoutState } from "../../ui-kit/layout/layout-state";
import { firstMoved, picksThatFit, submission, withSummary } from "./ranked-list";
import "./leave.css";
import { cancelLeave, savePosting } from "../../core/operations/bcleave";

export const CANCEL_QUESTION = "確認取消?";
export const CANCELLED = "成功取消";
export const CANCEL_FAILED = "發生錯誤, 未能取消!";
export const SUBMIT_QUESTION = "是否確定提交申請?";
// The characters after 待 and 佈 are the radical forms U+2F84 and U+2F47, as the operator writes them.
export const SUBMITTED = "申請已提交\n請等待\u2F84公佈\u2F47查閱結果";
export const SUBMIT_FAILED = "上載發生錯誤";

/**
 * The two module codes tested below. They are compared with ===, so a code in another case or type
 * matches neither.
 */
const ANNUAL_LEAVE = "annualLeave";
const POSTING = "posting";

/**
 * The leave-and-posting module: the annual-leave table with its summary and cancelling, and
 * the ranked list of wanted posts, reordered by dragging, shortened by sliding and submitted.
 */
export class _DRCApp extends LayoutState {
  /** The ranked list holds changes not submitted yet. */
  rankChanged = false;

  private get code(): unknown {
    return this.module.code;
  }

  /**
   * Only the annual-leave data gets the extra section. withSummary puts it in front of the
   * sections in the same object, so _tableView draws it like the others.
   */
  override postGetData(data: JsonMap): JsonMap {
    return this.code === ANNUAL_LEAVE ? withSummary(data) : data;
  }

  /**
   * Takes what a closed screen hands back. For the posting module that is a list of picks,
   * appended after the ranked entries: with 8 ranked and 5 picked, the first 2 picks become
   * positions 9 and 10. In the other case only refresh being exactly true reloads the table.
   */
  override popClose(result: JsonMap): void {
    if (this.code === POSTING) {
      const list = convert2map(this.pageData?.list);
      const picked = convert2map(result.list);
      // Leaving here keeps rankChanged as it is, so a full list or an empty pick does not make an
      // unchanged list look changed. The 10 has to agree with MAX_RANKED, which picksThatFit uses
      // to cut the picks.
      if (list.length >= 10 || picked.length === 0) return;
      this.setState(() => {
        if (this.pageData) this.pageData.list = [...list, ...picksThatFit(list, picked)];
        this.rankChanged = true;
      });
    } else if (result.refresh === true) {
      this.run(this.refresh());
    }
  }

  /** After a drag: true when the order changed, which then becomes the list's, its first moved entry marked. */
  _isEqual(next: JsonMap[]): boolean {
    // Entries are compared by their rank, not as objects. With ranks 1, 2, 3, 4 reordered to 1, 4,
    // 2, 3 the first difference is at index 1, so the entry of rank 4 is the one marked.
    const at = firstMoved(convert2map(this.pageData?.list), next);
    // -1 means the entry was dropped where it came from; nothing is redrawn and rankChanged stays
    // as it was.
    if (at < 0) return false;
    this.setState(() => {
      const moved = next[at];
      // A colour the entry already has is kept, be it one from the server or the yellow of a fresh
      // pick.
      if (moved.bc === undefined) moved.bc = "yellow";
      if (this.pageData) this.pageData.list = next;
      this.rankChanged = true;
    });
    return true;
  }

  /** The slide-to-delete action of a ranked entry. */
  _remove(entry: JsonMap): void {
    fire("posting_remove");
    this.setState(() => {
      // The entry is matched by object identity, so it must be the very object that _sortedList
      // drew; another entry with equal content stays.
      if (this.pageData) this.pageData.list = convert2map(this.pageData.list).filter((e) => e !== entry);
      this.rankChanged = true;
    });
  }

  /** Cancels a leave application; the table reloads only when the server took it. */
  async _cancel(row: JsonMap): Promise<void> {
    fire("leave_cancel");
    if (!(await exitApp(this.ctx, CANCEL_QUESTION))) return;
    const input = isJsonMap(row.data) ? row.data : {};
    // The page's client sends it, as every save: a token that expired meanwhile is renewed.
    const outcome = await this.io.save(cancelLeave(input));
    if (await postSave(this.ctx, outcome, CANCELLED, CANCEL_FAILED)) await this.refresh();
  }

  /** Submits the ranked list in its order; only a list the server took is replaced by the server's. */
  async _submit(): Promise<void> {
    if (!(await exitApp(this.ctx, SUBMIT_QUESTION))) return;
    this.set(true);
    fire("posting_save");
    const params = isJsonMap(this.pageData?.params) ? this.pageData.params : {};
    const outcome = await this.io.save(savePosting(submission(this.pageData?.list), params.schmonth ?? null));
    this.set(false);
    await postSave(this.ctx, outcome, SUBMITTED, SUBMIT_FAILED, () => this.setState(() => (this.rankChanged = false)));
    // A refusal, no reply or an update asked for keeps the captain's unsubmitted order and additions, to be mended and sent again.
    if (outcome.kind === "accepted") await this.refresh();
  }

  override actions(): ReactNode {
    // The annual-leave table has nothing to submit; its cancel buttons sit in the rows.
    if (this.code === ANNUAL_LEAVE) return null;
    return (
      <button type="button" className="corvane-notices-button" aria-label="提交申請" onClick={() => this.run(this._submit())}>
        <IonIcon icon={sendIcon} className="corvane-drc-send" aria-hidden="true" />
      </button>
    );
  }

  /**
   * Both views share the pull-to-refresh area. On the ranked list a pull reloads the data through
   * the same refresh that follows a submission.
   */
  override viewList(): ReactNode {
    return (
      <Refreshable refresh={() => this.refresh()}>{this.code === POSTING ? this._sortedList() : this._tableView()}</Refreshable>
    );
  }

  /**
   * Each section has a title and its rows under nd. Sections and rows are keyed by position, which
   * suffices as the table is replaced as a whole by a reload and not reordered here.
   */
  _tableView(): ReactNode {
    return (
      <div className="corvane-drc-table">
        {convert2map(this.pageData?.list).map((section, i) => (
          <section key={i} className="corvane-drc-section">
            {this._sectionHeader(section)}
            {convert2map(section.nd).map((row, j) => this._rows(row, j))}
          </section>
        ))}
      </div>
    );
  }

  _sectionHeader(section: JsonMap): ReactNode {
    return (
      <div className="corvane-drc-heading" role="heading" aria-level={2}>
        {jsonText(section.title)}
      </div>
    );
  }

  /**
   * The right cell depends on cancelBtn: absent, null or 0 shows the text r, 2 shows a disabled
   * button, and another value such as 1 shows an active one.
   */
  _rows(row: JsonMap, key: number): ReactNode {
    const kind = row.cancelBtn;
    const font = (k: string) => this.style(k, 14);
    let right: ReactNode;
    if (kind === undefined || kind === null || kind === 0) {
      right = <span style={font("rightFont")}>{jsonText(row.r)}</span>;
    } else {
      // The comparison is strict: the number 2 disables the button, the string "2" would leave it
      // active.
      const active = kind !== 2;
      right = (
        <IonButton
          fill="clear"
          className={active ? "corvane-drc-cancel" : "corvane-drc-cancel inactive"}
          disabled={!active}
          onClick={() => this.run(this._cancel(row))}
        >
          取消
        </IonButton>
      );
    }
    return (
      <div key={key} className="corvane-drc-row" style={{ background: bcColour(row.bc) ?? "#ffffff" }}>
        <span className="corvane-drc-l" style={font("leftFont")}>
          {jsonText(row.l)}
        </span>
        <span className="corvane-drc-t" style={font("midFont")}>
          {jsonText(row.t)}
        </span>
        <span className="corvane-drc-r">{right}</span>
      </div>
    );
  }

  _sortedList(): ReactNode {
    const list = convert2map(this.pageData?.list);
    const left = this.dataToDouble("left", 80);
    const right = this.dataToDouble("right", 100);
    const font = (k: string) => this.style(k, 16);
    const onEnd = (event: ReorderEndCustomEvent) => {
      // The list is redrawn in the new order; the toolkit leaves the rows where they are.
      const next = event.detail.complete([...list]) as JsonMap[];
      this._isEqual(next);
    };
    return (
      <div className="corvane-drc-ranked">
        {this.rankChanged && <BlinkingTest />}
        <IonReorderGroup disabled={false} onIonReorderEnd={onEnd}>
          {list.map((entry, i) => (
            <IonItemSliding key={rankKey(entry, i)}>
              <IonItemOptions side="start" className="corvane-drc-options">
                <IonItemOption className="corvane-drc-delete" color="danger" onClick={() => this._remove(entry)}>
                  <span className="corvane-drc-delete-face">
                    <IonIcon icon={deleteIcon} className="corvane-drc-delete-icon" aria-hidden="true" />
                    刪除
                  </span>
                </IonItemOption>
              </IonItemOptions>
              <IonItem
                lines="none"
                className="corvane-drc-entry"
                style={{ "--background": bcColour(entry.bc) ?? "#ffffff" } as CSSProperties}
              >
                <div className="corvane-drc-entry-row">
                  <span className="corvane-drc-pos" style={{ width: left, ...font("leftFont") }}>
                    {`${i + 1} ${jsonText(entry.l)}`}
                  </span>
                  <span className="corvane-drc-t" style={font("midFont")}>
                    {jsonText(entry.t)}
                  </span>
                  <span className="corvane-drc-rank-r" style={{ width: right, ...font("rightFont") }}>
                    {jsonText(entry.r)}
                  </span>
                </div>
                <IonReorder slot="end" aria-label="拖動排序">
                  <IonIcon icon={reorderIcon} className="corvane-drc-handle" aria-hidden="true" />
                </IonReorder>
              </IonItem>
            </IonItemSliding>
          ))}
        </IonReorderGroup>
      </div>
    );
  }
}

/** The key of a ranked entry's row: its rank, which tells the entries apart. */
function rankKey(entry: JsonMap, at: number): string {
  // Rank 3 gives "rank-3" at whatever position the entry stands. An entry without a usable rank at
  // index 2 gives "at-2"; the differing prefixes keep the two kinds from colliding.
  const rank = isJsonMap(entry.data) ? entry.data.rank : undefined;
  return typeof rank === "number" || typeof rank === "string" ? `rank-${rank}` : `at-${at}`;
}

/** A scrolling area that a pull from the top refreshes; the spinner closes also when the refresh fails. */
function Refreshable({ refresh, children }: { refresh: () => Promise<void>; children: ReactNode }) {
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The catch comes before the finally, so a failed refresh still reaches complete() and leaves
    // no unhandled rejection behind.
    void refresh()
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };
  return (
    <IonContent className="corvane-drc-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
