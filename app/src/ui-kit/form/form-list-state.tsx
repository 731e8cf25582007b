import { IonCheckbox } from "../ionic/form-fields";
import { IonItem, IonList } from "../ionic/lazy";
import type { ReactNode } from "react";
import type { Json } from "../../core/json";
import type { ScreenContext } from "../../navigation/screen-context";
import { UTPageState } from "../page-state";
import type { CheckListOption, FormListArgs } from "./check-list";

/**
 * The multi-choice list: one check box per choice. Toggling changes the `val` list that
 * was passed in (in place); going back hands that list to the opener.
 */
export class FormListState extends UTPageState<FormListArgs | undefined> {
  readonly list: CheckListOption[];
  readonly val: Json[];

  constructor(ctx: ScreenContext, args: FormListArgs | undefined) {
    super(ctx, args);
    this.list = Array.isArray(args?.list)
      ? args.list.filter((item) => typeof item === "object" && item !== null && typeof item.name === "string")
      : [];
    this.val = Array.isArray(args?.val) ? args.val : [];
    this.pageData = { title: typeof args?.title === "string" ? args.title : "" };
  }

  isChecked(item: CheckListOption): boolean {
    return this.val.includes(item.val);
  }

  toggle(item: CheckListOption, checked: boolean): void {
    this.setState(() => {
      if (checked) {
        this.val.push(item.val);
      } else {
        const at = this.val.indexOf(item.val);
        if (at >= 0) this.val.splice(at, 1);
      }
    });
  }

  /** Going back is the only way out, and it returns the chosen list. */
  override back(): Promise<boolean> {
    this.ctx.nav.pop(this.val, this.ctx.entry);
    return Promise.resolve(false);
  }

  override body(): ReactNode {
    return (
      <IonList className="corvane-form-list" lines="full">
        {this.list.map((item, i) => (
          <IonItem key={i} className="corvane-form-list-item">
            <IonCheckbox
              className="corvane-form-list-check"
              checked={this.isChecked(item)}
              labelPlacement="end"
              justify="start"
              onIonChange={(e) => this.toggle(item, e.detail.checked)}
            >
              {item.name}
            </IonCheckbox>
          </IonItem>
        ))}
      </IonList>
    );
  }
}
