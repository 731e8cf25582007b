import type { ScreenProps } from "../../navigation/routes";
import { PageHost } from "../../ui-kit/page-host";
import { OrderState } from "./order-state";

/** The screen of the route "/order". */
export default function Order({ args }: ScreenProps<"/order">) {
  return <PageHost create={(ctx, a: ScreenProps<"/order">["args"]) => new OrderState(ctx, a)} args={args} />;
}
