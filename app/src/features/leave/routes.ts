import type { Json, JsonMap } from "../../core/json";

/** What the module's add button opens a screen with: the list it shows. */
export interface ShownList {
  list: Json[];
}

declare module "../../navigation/routes" {
  interface Routes {
    "/leave": { args: ShownList | undefined; result: { refresh: boolean } };
    "/searchpost": { args: ShownList; result: { list: JsonMap[] } };
  }
}
