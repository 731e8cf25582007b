import type { ScreenProps } from "../../navigation/routes";
import { PageHost } from "../../ui-kit/page-host";
import { NoticeState } from "./notice-state";

/** The screen of the route "/notice". */
export default function Notice({ args }: ScreenProps<"/notice">) {
  return <PageHost create={(ctx, a: ScreenProps<"/notice">["args"]) => new NoticeState(ctx, a)} args={args} />;
}
