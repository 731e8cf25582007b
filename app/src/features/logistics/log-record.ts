// The application record of the work-shoe editor: its pick lists, and the input map held as
// positions while editing and sent as the server's values.
import { convert2map } from "../../core/helpers";
import { isJsonMap, type Json, type JsonMap } from "../../core/json";

/** The application types by index: the type code and a fresh default input. */
export const _inputDefault: readonly { tp: string; input: () => JsonMap }[] = [
  {
    tp: "SHOE",
    input: () => ({ size: -1, person: "", phone: "", depot: -1, region: -1, storeType: -1, address: -1 }),
  },
];

/** The choices of the input map and the list each one picks from, in the order of the save payload. */
export const CHOICES: readonly (readonly [list: string, key: string])[] = [
  ["sizeList", "size"],
  ["depotList", "depot"],
  ["regionList", "region"],
  ["storeList", "storeType"],
  ["addrList", "address"],
];

/** Gives each element of a pick list its position `i`, from 0. */
export function numberList(list: Json | undefined): JsonMap[] {
  const items = convert2map(list);
  items.forEach((item, i) => (item.i = i));
  return items;
}

/** Numbers every pick list of the record: each key with "List" after its start. */
export function numberLists(record: JsonMap): void {
  for (const key of Object.keys(record)) {
    if (key.indexOf("List") > 0) record[key] = numberList(record[key]);
  }
}

function inputOf(record: JsonMap): JsonMap {
  if (!isJsonMap(record.input)) record.input = {};
  return record.input;
}

/** Value to position: the first element whose `v` is the input's value; its `i` (or -1) replaces the value. */
export function _mapValueIndex(record: JsonMap, listKey: string, inputKey: string): JsonMap | undefined {
  const input = inputOf(record);
  const found = Array.isArray(record[listKey]) ? convert2map(record[listKey]).find((e) => e.v === input[inputKey]) : undefined;
  input[inputKey] = typeof found?.i === "number" ? found.i : -1;
  return found;
}

/** The element of a pick list at a position; none for -1 or a position not there. */
export function _lookup(list: Json | undefined, position: Json | undefined): JsonMap | undefined {
  return convert2map(list).find((e) => e.i === position);
}

/** Position to value: the save payload's choices, the server's `v` of each, null when none is chosen. */
export function _mapIndexValue(record: JsonMap): JsonMap {
  const input = inputOf(record);
  const payload: JsonMap = {};
  for (const [list, key] of CHOICES) payload[key] = _lookup(record[list], input[key])?.v ?? null;
  return payload;
}

/** The record of a new application: the server's input over the type's defaults, the depot as a position. */
export function prepareCreating(record: JsonMap, type: number): void {
  _mapValueIndex(record, "depotList", "depot");
  const defaults = (_inputDefault[type] ?? _inputDefault[0]).input();
  record.input = { ...defaults, ...inputOf(record) };
}

/** The region and place type both chosen and found: the values to ask for their places with. */
export function addressQuery(record: JsonMap): { region: Json; storeType: Json } | undefined {
  const input = inputOf(record);
  if (input.region === -1 || input.storeType === -1) return undefined;
  const region = _lookup(record.regionList, input.region);
  const store = _lookup(record.storeList, input.storeType);
  if (!region || !store) return undefined;
  return { region: region.v ?? null, storeType: store.v ?? null };
}

/** New places for the chosen region and place type (none without an answer): the place starts again. */
export function takePlaces(record: JsonMap, places: Json | undefined): void {
  inputOf(record).address = -1;
  record.addrList = numberList(places);
}
