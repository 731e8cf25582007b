// "Logistics": the work-shoe applications.
import { AppState } from "../app-state";
import type { Json, JsonMap } from "../json";
import type { Call } from "./call";

/** An application to show, or (no id) the form of a new one. */
export function getDetails(id?: Json): Call {
  const params: JsonMap = { emp_no: AppState.user };
  if (id !== undefined) params.id = id;
  return { op: "Logistics/getDetails", params };
}

/** The pickup places of a region and a place type. */
export function getAddress(region: Json, storeType: Json): Call {
  return { op: "Logistics/getAddress", params: { emp_no: AppState.user, region, storeType } };
}

/** The save of an application. */
export function saveDetails(input: JsonMap): Call {
  return { op: "Logistics/saveDetails", params: { emp_no: AppState.user, input } };
}

/** The cancel of an application. */
export function cancel(id: Json): Call {
  return { op: "Logistics/cancel", params: { emp_no: AppState.user, id } };
}
