// A call of a server operation, as the operation clients of this folder build it: screens take
// calls from them and hand them to the page's client, and never spell an operation themselves.
import type { JsonMap } from "../json";

/** One call: the operation ("GROUP/operation") and its parameters, in the order they are sent. */
export interface Call {
  readonly op: string;
  /** The client adds its own entries ("os", "version") to this map as it sends it. */
  readonly params: JsonMap;
}

/**
 * A call of an operation that the server's menu names (a list, a delete, a badge of a menu
 * node): the menu decides the name, the module screen the parameters.
 */
export function menuCall(op: string, params: JsonMap): Call {
  return { op, params };
}
