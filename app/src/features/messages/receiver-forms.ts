// The receiver picker's form kinds, their input maps and what the tick sends.
import type { Json, JsonMap } from "../../core/json";
import type { CheckListOption } from "../../ui-kit/form/check-list";

/** 0: staff and depot; 1: route and time span; 2: route, run and shift. */
export type FormKind = 0 | 1 | 2;

export function formKind(tp: Json | undefined): FormKind {
  if (tp === "RT") return 1;
  if (tp === "DT") return 2;
  return 0;
}

/** A fresh input map of a form kind. */
export function initialInput(kind: FormKind): JsonMap {
  switch (kind) {
    case 1:
      return { route_no: "", from_dt: null, to_dt: null };
    case 2:
      return { route_no: "", run_no: "", shift: 0 };
    case 0:
      return { emp_no: "", depots: [] };
  }
}

/** The depots a message may go to. */
export const DEPOT_LIST: readonly CheckListOption[] = [
  { val: 2, name: "荔枝角廠" },
  { val: 3, name: "觀塘廠" },
  { val: 4, name: "元朗廠" },
  { val: 5, name: "屯門廠" },
  { val: 9, name: "青衣廠" },
  { val: 13, name: "九龍灣廠" },
  { val: 14, name: "石湖墟廠" },
  { val: 15, name: "將軍澳廠" },
  { val: 19, name: "大埔廠" },
  { val: 20, name: "沙田廠" },
  { val: 40, name: "小濠灣廠" },
  { val: 41, name: "Fennick青衣廠" },
  { val: 42, name: "Fennick沙田廠" },
  { val: 43, name: "Fennick屯門廠" },
  { val: 44, name: "Fennick荔枝角廠" },
  { val: 45, name: "Fennick元朗廠" },
  { val: 46, name: "Fennick石湖墟廠" },
  { val: 47, name: "Fennick大埔廠" },
];

export const SHIFT_OPTIONS: readonly string[] = ["通", "早", "晚"];
export const ROUTE_TIME_NOTE = "*訊息會根據發送時間當刻RDX及QMV之路線資料發送訊息";
