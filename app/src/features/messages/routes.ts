import type { Json, JsonMap } from "../../core/json";

/** What the message editor is opened with. */
export interface MessageArgs {
  /** True: a message is written or a template edited; false: a message is shown. */
  isEdit: boolean;
  /** The template itself is edited. */
  isTemplate?: boolean;
  /** A new message: "0" for a blank one, else the template it starts from. */
  template?: string;
  /** The message shown, or the template edited. */
  id?: string;
  /** The message shown was sent by the captain. */
  out?: boolean;
}

declare module "../../navigation/routes" {
  interface Routes {
    "/addMessage": { args: MessageArgs; result: void };
    "/userPicker": { args: { selected: Json[] }; result: JsonMap | undefined };
  }
}
