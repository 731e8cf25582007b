import type { ReactNode } from "react";
import { convert2map } from "../../core/helpers";
import { isJsonMap, jsonText, type JsonMap } from "../../core/json";
import { UTPageState } from "../../ui-kit/page-state";
import { boxLook, caption, emptyBoxBorder } from "./leave-boxes";
import { PopInput, PopInputDialog } from "./pop-input";
import type { ShownList } from "./routes";
import "./leave.css";
import { getLeaveList } from "../../core/operations/bcleave";

/** The annual-leave screen: each month of the leave year with a box per period; a box that can be chosen applies for it. */
export class _Leave extends UTPageState<ShownList | undefined> {
  /** The month rows; absent until loaded. */
  rows: JsonMap[] | undefined = undefined;
  /** The days dialog, while it is open. */
  popInput: PopInput | undefined = undefined;

  override initState(): void {
    this.run(this._getData());
  }

  /** The error overlay's retry. */
  override retryLoad(): Promise<void> {
    return this._getData();
  }

  async _getData(): Promise<void> {
    const result = await this.getData(getLeaveList());
    if (!result) return;
    this.setState(() => {
      this.isError = false;
      this.pageData = result;
      this.rows = convert2map(result.list);
    });
  }

  /** Opens the days dialog for a box; a taken application closes the screen, asking the module to reload. */
  async _apply(month: JsonMap, box: JsonMap): Promise<void> {
    // One dialog at a time: a second tap would replace popInput and leave the first answer
    // pending.
    if (this.popInput) return;
    // The empty record is stored in the box itself, because PopInput writes the days into this
    // object and sends it.
    if (!isJsonMap(box.data)) box.data = {};
    const dialog = new PopInput(this.ctx, caption(month, box), box.data);
    this.setState(() => (this.popInput = dialog));
    // Stays pending through refused attempts, since the dialog resolves only on success or cancel.
    const answer = await dialog.answer;
    this.setState(() => (this.popInput = undefined));
    if (answer === true) this.ctx.nav.pop({ refresh: true }, this.ctx.entry);
  }

  /**
   * A month whose nd is not an array gets four empty boxes; an empty array gives none. onClosed
   * has nothing to do, as _apply removes the dialog once it is answered.
   */
  override body(): ReactNode {
    return (
      <div className="corvane-leave-months">
        {(this.rows ?? []).map((month, i) => (
          <div key={i} className="corvane-leave-card">
            <div className="corvane-leave-month">{jsonText(month.l)}</div>
            {Array.isArray(month.nd) ? convert2map(month.nd).map((box, j) => this._box(month, box, j)) : this._emptyBoxes()}
          </div>
        ))}
        {this.popInput && <PopInputDialog state={this.popInput} onClosed={() => undefined} />}
      </div>
    );
  }

  _box(month: JsonMap, box: JsonMap, key: number): ReactNode {
    const look = boxLook(box);
    const style = { borderColor: look.border, color: look.text, background: look.background };
    const text = jsonText(box.t);
    // Only clk 0 ends here. A plain div takes no tap or focus, so no dialog can open from it.
    if (!look.tappable) {
      return (
        <div key={key} className="corvane-leave-box" style={style}>
          {text}
        </div>
      );
    }
    // The label adds the month and remark that the visible text lacks, such as "2月1-15 - 尚餘 3
    // 個名額".
    return (
      <button
        key={key}
        type="button"
        className="corvane-leave-box"
        style={style}
        aria-label={caption(month, box)}
        onClick={() => this.run(this._apply(month, box))}
      >
        {text}
      </button>
    );
  }

  _emptyBoxes(): ReactNode {
    const border = emptyBoxBorder();
    return [0, 1, 2, 3].map((i) => <div key={i} className="corvane-leave-box empty" style={{ borderColor: border }} />);
  }
}
