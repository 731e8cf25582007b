import type { Json } from "../../core/json";
import type { FormListArgs } from "./check-list";

declare module "../../navigation/routes" {
  interface Routes {
    /** The multi-choice list; hands back the chosen values. */
    "/formList": { args: FormListArgs | undefined; result: Json[] };
  }
}
