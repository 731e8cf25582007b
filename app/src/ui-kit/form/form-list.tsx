import type { ScreenProps } from "../../navigation/routes";
import { PageHost } from "../page-host";
import { FormListState } from "./form-list-state";
import "./form.css";

/** The screen of the route "/formList". */
export default function FormList({ args }: ScreenProps<"/formList">) {
  return <PageHost create={(ctx, a: ScreenProps<"/formList">["args"]) => new FormListState(ctx, a)} args={args} />;
}
