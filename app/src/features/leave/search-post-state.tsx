import { createRef, type ReactNode } from "react";
import { AppState, bcColour } from "../../core/app-state";
import { convert2map } from "../../core/helpers";
import { jsonText, type JsonMap } from "../../core/json";
import { addCircleIcon, cancelIcon, refreshIcon, removeCircleIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import { UTPageState } from "../../ui-kit/page-state";
import { TitleBar } from "../../ui-kit/title-bar";
import type { ShownList } from "./routes";
import { matcher, withoutRanked } from "./search-terms";
import "./leave.css";

export const SEARCH_HINT = "崗位搜尋";

/** The posts offered, less those ranked already, narrowed by a search and picked by a tap; leaving hands the picks back. */
export class _SearchPost extends UTPageState<ShownList> {
  searchText = "";
  trimPending = false;
  /** The rows shown: all the posts, or those that match the search. */
  _list: JsonMap[] = [];
  readonly searchField = createRef<HTMLInputElement>();

  override initState(): void {
    this.run(this._getData());
  }

  /** Loads the posts; a reload drops every pick and the search. */
  async _getData(): Promise<void> {
    const result = await this.getData("BCPOSTING/getList", { emp_no: AppState.user });
    if (!result) return;
    this.setState(() => {
      const list = convert2map(result.list);
      for (const row of list) row.sel = false;
      this.trimPending = true;
      this.pageData = result;
      this._list = list;
      this._trimSelected();
    });
  }

  /** Leaves out the posts that the ranked list holds already. */
  _trimSelected(): void {
    const ranked = convert2map(Array.isArray(this.args?.list) ? this.args.list : []);
    this.trimPending = false;
    const kept = withoutRanked(convert2map(this.pageData?.list), ranked);
    if (this.pageData) this.pageData.list = kept;
    this._list = kept;
  }

  _processSearch(text: string): void {
    if (text === "") return;
    const matches = matcher(text);
    this.setState(() => {
      this._list = convert2map(this.pageData?.list).filter((row) => matches(jsonText(row.t)));
    });
  }

  /** Ends the search; the picks stay, as they live in the rows. */
  _clear(): void {
    this.setState(() => {
      this.searchText = "";
      this._list = convert2map(this.pageData?.list);
    });
    this.searchField.current?.blur();
  }

  _toggle(row: JsonMap): void {
    this.setState(() => (row.sel = row.sel !== true));
  }

  /** Hands back the picked rows that are shown, in their order; the screen closes here. */
  override back(): Promise<boolean> {
    this.ctx.nav.pop({ list: this._list.filter((row) => row.sel === true) }, this.ctx.entry);
    return Promise.resolve(false);
  }

  override appBar(): ReactNode {
    const field = (
      <form
        className="corvane-search-form"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          this._processSearch(this.searchText);
        }}
      >
        <input
          ref={this.searchField}
          className="corvane-search-field"
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          value={this.searchText}
          onChange={(event) => {
            const text = event.target.value;
            this.setState(() => (this.searchText = text));
          }}
        />
      </form>
    );
    const buttons = (
      <>
        <IonButton aria-label="清除搜尋" onClick={() => this._clear()}>
          <IonIcon slot="icon-only" icon={cancelIcon} aria-hidden="true" />
        </IonButton>
        <IonButton aria-label="重新載入" onClick={() => this.run(this._getData())}>
          <IonIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
        </IonButton>
      </>
    );
    return <TitleBar ctx={this.ctx} title={field} end={buttons} />;
  }

  override body(): ReactNode {
    const left = this.dataToDouble("left", 0);
    const right = this.dataToDouble("right", 100);
    const font = (k: string) => this.style(k, 14);
    return (
      <div className="corvane-search-rows" role="list">
        {this._list.map((row, i) => {
          const tappable = row.clk === 1;
          const picked = row.sel === true;
          const background = picked ? bcColour("yellow") : (bcColour(row.bc) ?? "#ffffff");
          const content = (
            <>
              {tappable ? (
                <IonIcon icon={picked ? removeCircleIcon : addCircleIcon} className="corvane-search-mark" aria-hidden="true" />
              ) : (
                <span className="corvane-search-mark" />
              )}
              <span className="corvane-search-l" style={{ width: left, ...font("leftFont") }}>
                {jsonText(row.l)}
              </span>
              <span className="corvane-drc-t" style={font("midFont")}>
                {jsonText(row.t)}
              </span>
              <span className="corvane-search-r" style={{ width: right, ...font("rightFont") }}>
                {jsonText(row.r)}
              </span>
            </>
          );
          return (
            <div key={i} role="listitem" className="corvane-search-row" style={{ background }}>
              {tappable ? (
                <button type="button" className="corvane-search-pick" aria-pressed={picked} onClick={() => this._toggle(row)}>
                  {content}
                </button>
              ) : (
                <div className="corvane-search-pick">{content}</div>
              )}
            </div>
          );
        })}
      </div>
    );
  }
}
