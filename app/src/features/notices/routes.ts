import type { JsonMap } from "../../core/json";

declare module "../../navigation/routes" {
  interface Routes {
    "/notice": { args: undefined; result: void };
    /** The orders; opened with nothing, or with a map from a row. */
    "/order": { args: JsonMap | undefined; result: void };
  }
}
