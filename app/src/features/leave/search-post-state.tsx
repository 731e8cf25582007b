import { createRef, memo, type CSSProperties, type ReactNode } from "react";
import { bcColour } from "../../core/app-state";
import { convert2map } from "../../core/helpers";
import { isJsonMap, jsonText, type JsonMap } from "../../core/json";
import { addCircleIcon, cancelIcon, refreshIcon, removeCircleIcon } from "../../ui-kit/icons";
import { IonButton, IonIcon } from "../../ui-kit/ionic/react";
import { UTPageState } from "../../ui-kit/page-state";
import { TitleBar } from "../../ui-kit/title-bar";
import { WindowedRows } from "./windowed-rows";
import type { ShownList } from "./routes";
import { matcher, withoutRanked } from "./search-terms";
import "./leave.css";
import { getPostingList } from "../../core/operations/bcleave";

export const SEARCH_HINT = "崗位搜尋";
export const NO_MATCH = "沒有符合的職位";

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

  /** The error overlay's retry. */
  override retryLoad(): Promise<void> {
    return this._getData();
  }

  /** Loads the posts; a reload drops every pick and the search. */
  async _getData(): Promise<void> {
    const result = await this.getData(getPostingList());
    if (!result) return;
    this.setState(() => {
      const list = convert2map(result.list);
      for (const row of list) row.sel = false;
      this.trimPending = true;
      this.isError = false;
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
    const fonts: RowFonts = {
      left: this.dataToDouble("leftFont", 14),
      mid: this.dataToDouble("midFont", 14),
      right: this.dataToDouble("rightFont", 14),
    };
    // Only a search leaves no row of the posts there are.
    if (this._list.length === 0 && convert2map(this.pageData?.list).length > 0) {
      return <div className="corvane-search-none">{NO_MATCH}</div>;
    }
    return (
      <WindowedRows
        rows={this._list}
        count={this._list.length}
        rowHeight={rowHeight(fonts)}
        style={MARKS}
        row={(i) => {
          const row = this._list[i];
          return (
            <SearchRow
              key={rowKey(row, i)}
              row={row}
              at={i}
              count={this._list.length}
              picked={row.sel === true}
              left={left}
              right={right}
              fonts={fonts}
              onToggle={this.toggle}
            />
          );
        }}
      />
    );
  }

  private readonly toggle = (row: JsonMap): void => this._toggle(row);
}

/** An icon's address as a style sheet's url(), its SVG text escaped. */
function cssUrl(icon: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(icon.slice(icon.indexOf(",") + 1))}")`;
}

const MARKS = {
  "--corvane-search-add": cssUrl(addCircleIcon),
  "--corvane-search-remove": cssUrl(removeCircleIcon),
} as CSSProperties;

/** The height a row not drawn yet is taken to have: two lines of the middle text. */
function rowHeight(fonts: RowFonts): number {
  return Math.ceil(Math.max(fonts.left, fonts.mid, fonts.right) * 1.4 * 2 + 14);
}

interface RowFonts {
  left: number;
  mid: number;
  right: number;
}

/** A row's key: its post's rank, which the server gives every post; else its place. */
function rowKey(row: JsonMap, at: number): string {
  const rank = isJsonMap(row.data) ? row.data.rank : undefined;
  return typeof rank === "number" || typeof rank === "string" ? `rank-${rank}` : `at-${at}`;
}

/** The add or remove mark, drawn by the style sheet: a long list narrows without a component per row. */
function Mark({ picked }: { picked: boolean }) {
  return <span className={"corvane-search-mark " + (picked ? "picked" : "unpicked")} aria-hidden="true" />;
}

/**
 * One post. Only a row whose pick changed is drawn again: "sel" lives in the row itself, so
 * the pick is handed in on its own.
 */
const SearchRow = memo(function SearchRow({
  row,
  at,
  count,
  picked,
  left,
  right,
  fonts,
  onToggle,
}: {
  row: JsonMap;
  at: number;
  count: number;
  picked: boolean;
  left: number;
  right: number;
  fonts: RowFonts;
  onToggle: (row: JsonMap) => void;
}) {
  const tappable = row.clk === 1;
  const background = picked ? bcColour("yellow") : (bcColour(row.bc) ?? "#ffffff");
  const content = (
    <>
      {tappable ? <Mark picked={picked} /> : <span className="corvane-search-mark" />}
      <span className="corvane-search-l" style={{ width: left, fontSize: fonts.left }}>
        {jsonText(row.l)}
      </span>
      <span className="corvane-drc-t" style={{ fontSize: fonts.mid }}>
        {jsonText(row.t)}
      </span>
      <span className="corvane-search-r" style={{ width: right, fontSize: fonts.right }}>
        {jsonText(row.r)}
      </span>
    </>
  );
  return (
    <div role="listitem" aria-posinset={at + 1} aria-setsize={count} className="corvane-search-row" style={{ background }}>
      {tappable ? (
        <button type="button" className="corvane-search-pick" aria-pressed={picked} onClick={() => onToggle(row)}>
          {content}
        </button>
      ) : (
        <div className="corvane-search-pick">{content}</div>
      )}
    </div>
  );
});
