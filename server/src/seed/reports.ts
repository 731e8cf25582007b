/*
 * Builds the demo captains' filed reports when the module loads, keyed by staff number. Ordinary
 * reports spell out their detail here, while accident reports get theirs from the builders in
 * accident-reports.ts. Photos are chosen by index into DEMO_PHOTOS: simple and traffic reports
 * spread the resulting attachments property into the detail, and the accident builders take just
 * its array. Indexes up to 2 are used, so fewer than three demo photos would make the import
 * itself fail. The lists are not in order of filing time, so nothing should rely on their order.
 */
import type { NewReport } from "../db/reports.js";
import { accidentInProgress, nathanRoadCollision } from "./accident-reports.js";
import { DEMO_PHOTOS } from "./demo-files.js";

/**
 * The staff number is left out because the key of demoReports already gives it; whoever stores a
 * report has to put the two together. Several entries agree with the other demo data and should be
 * changed along with it: the shift swap for 1A run 023 is duty 1A-023 in that captain's rotation,
 * the accident runs 044, 114 and 008 are duties there too, and the leave moved to 14–16 December
 * appears as leave days in the roster of 100457.
 */
type Report = Omit<NewReport, "staffNo">;

/**
 * Keeps each entry short by taking the fields in a fixed order. The first four are all strings, so
 * two of them swapped would still compile. The shape of `detail` follows `tp`: the GR- kinds
 * repeat the kind inside the detail, and a duty swap with no partner has 0 in both swap_bc and
 * swap_bc_no. In this data requests for duty or leave end as approved or rejected, other kinds are
 * pending or closed, and the digits after the prefix of `ref` match the month of filing, so
 * RP2612-0183 was filed in 2026-12.
 */
const report = (
  ref: string,
  tp: string,
  filedAt: string,
  summary: string,
  status: Report["status"],
  unread: boolean,
  detail: Report["detail"],
): Report => ({ ref, tp, filedAt, summary, status, unread, detail });

/** Stored photos of a report, by the names under which the demo photos are stored. */
const photos = (...at: number[]) => ({ attachments: at.map((i) => DEMO_PHOTOS[i].name) });

/**
 * The reports each demo captain has filed, with the traffic department's progress on them and
 * what he entered; some with the demo photos.
 */
export const demoReports: Readonly<Record<string, readonly Report[]>> = {
  "100231": [
    report("RP2612-0183", "SIMPLE", "2026-12-19 07:42", "1A 線 中秀茂坪 乘客於車廂跌倒，已召救護車", "pending", false, {
      content: "07:35 於中秀茂坪站開出後，一名年約七十歲男乘客於下層車廂跌倒，頭部輕微受傷，已即時停車並召救護車。",
      ...photos(0),
    }),
    report("RP2612-0171", "TRAFFIC", "2026-12-17 08:15", "觀塘道 近 APM 嚴重擠塞，1A 延誤約 20 分鐘", "closed", true, {
      content: "觀塘道往九龍灣方向近 APM 發生交通意外，兩線封閉，車龍長約一公里。",
      lat: 22.312421,
      long: 114.225104,
      zoom: 15,
      ...photos(2, 1),
    }),
    report("RP2612-0156", "DUTY", "2026-12-15 14:20", "申請 12月23日 與 100457 調更", "approved", true, {
      route_no: "1A",
      run_no: "023",
      shift: 4,
      shift_name: "兩頭更",
      bc_type: 1,
      bc_type_name: "正式車長",
      from_dt: "2026-12-23 00:00:00.000",
      to_dt: "2026-12-23 00:00:00.000",
      swap_bc: 1,
      swap_bc_no: 100457,
      reason: "家人入院，需要陪同覆診。",
    }),
    report("RP2612-0140", "LEAVE", "2026-12-12 09:05", "12月13日 事假（家事）", "rejected", false, {
      from_dt: "2026-12-13 00:00:00.000",
      to_dt: "2026-12-13 00:00:00.000",
      reason: "家中水管爆裂，需要留家等候維修。",
    }),
    report(
      "RP2612-0178",
      "ACCIDENT",
      "2026-12-18 18:05",
      "1A 線 觀塘道近牛頭角站 交通意外（車隊編號 ATE 164）",
      "pending",
      false,
      accidentInProgress(
        "2026-12-18",
        "100231",
        "陳大文",
        "觀塘道近牛頭角站 (往九龍城方向)",
        { route: "1A", run: "044", busno: "ATE 164", depot: 1, from: "中秀茂坪", date: "16:55", move: 1 },
        photos(1).attachments,
      ),
    ),
    report(
      "RP2612-0122",
      "ACCIDENT",
      "2026-12-08 11:30",
      "6 線 彌敦道 與私家車輕微碰撞（車隊編號 ATE 217）",
      "pending",
      false,
      nathanRoadCollision(photos(0, 2).attachments),
    ),
    report("RP2612-0097", "GR-QS", "2026-12-03 16:10", "查詢 12月2日 急剎車事件讀數", "closed", false, {
      tp: "GR-QS",
      items: [
        {
          date: "2026-12-02 00:00:00.000",
          bus: "VK1234",
          time: [{ f: 450, t: 510 }],
          tp: "0,4",
          remark: "當時並無急煞，懷疑讀數錯誤",
        },
      ],
    }),
    report("RP2611-0288", "SWAP_LEAVE", "2026-11-26 10:00", "11月28日 事假轉年假", "approved", false, {
      al_from_dt: "2026-11-28 00:00:00.000",
      al_to_dt: "2026-11-28 00:00:00.000",
      type: 0,
    }),
    report("RP2611-0231", "GR-BON", "2026-11-18 12:45", "查詢 10月份 安全駕駛獎金", "closed", false, {
      tp: "GR-BON",
      mth: "2026-10-01 00:00:00.000",
    }),
  ],
  "100457": [
    report(
      "RP2612-0175",
      "ACCIDENT",
      "2026-12-18 20:10",
      "960 線 干諾道西 交通意外（車隊編號 ATE 305）",
      "pending",
      false,
      accidentInProgress(
        "2026-12-18",
        "100457",
        "李志強",
        "干諾道西近屈地街 (往屯門方向)",
        { route: "960", run: "114", busno: "ATE 305", depot: 2, from: "建生邨", date: "19:20", move: 0 },
        [],
      ),
    ),
    report("RP2612-0190", "TRAFFIC", "2026-12-20 18:52", "西區海底隧道 收費廣場 車龍至林士街", "pending", false, {
      content: "西隧往九龍方向車龍延至林士街天橋，960 預計延誤約 25 分鐘。",
      lat: 22.288512,
      long: 114.150023,
      zoom: 15,
    }),
    report("RP2612-0162", "SIMPLE", "2026-12-16 21:10", "960 線 建生邨 車廂冷氣故障", "closed", true, {
      content: "車隊編號 ATE 305 上層冷氣故障，已於建生邨總站通知工程部。",
      ...photos(1),
    }),
    report("RP2612-0118", "CHANGE_LEAVE", "2026-12-07 09:40", "更改已安排年假至 12月14日至16日", "approved", false, {
      type: "c",
      c_al_orig_from_dt: "2026-12-21 00:00:00.000",
      c_al_orig_to_dt: "2026-12-23 00:00:00.000",
      c_al_new_from_dt: "2026-12-14 00:00:00.000",
      c_al_new_to_dt: "2026-12-16 00:00:00.000",
      reason: "家人於 12月14日 出院，需要留家照顧。",
    }),
    report("RP2611-0262", "GR-DR", "2026-11-23 15:30", "查詢 11月20日 駕駛事件記錄", "closed", false, {
      tp: "GR-DR",
      items: [
        { date: "2026-11-20 00:00:00.000", bus: "WE5678", time: [{ f: 960, t: 1020 }], remark: "" },
        { date: "2026-11-20 00:00:00.000", bus: "WE5690", time: [{ f: 1080, t: 1110 }], remark: "" },
      ],
    }),
    report("RP2611-0205", "LEAVE", "2026-11-12 08:05", "11月12日 病假", "approved", false, {
      from_dt: "2026-11-12 00:00:00.000",
      to_dt: "2026-11-12 00:00:00.000",
      reason: "發燒，已看醫生。",
    }),
  ],
  "200118": [
    report(
      "FR2612-0039",
      "ACCIDENT",
      "2026-12-17 09:30",
      "E11 線 東涌道 交通意外（車隊編號 FN 0452）",
      "pending",
      false,
      accidentInProgress(
        "2026-12-17",
        "200118",
        "黃國榮",
        "東涌道近逸東邨 (往東涌市中心方向)",
        { route: "E11", run: "008", busno: "FN 0452", depot: 1, from: "東涌站", date: "08:50", move: 1 },
        [],
      ),
    ),
    report("FR2612-0044", "SIMPLE", "2026-12-18 10:22", "S1 線 機場 乘客行李阻塞通道", "pending", true, {
      content: "多名乘客的大型行李放於通道，已廣播請乘客移開。",
    }),
    report("FR2612-0031", "TRAFFIC", "2026-12-11 07:48", "北大嶼山公路 往機場方向 一線封閉", "closed", false, {
      content: "北大嶼山公路近欣澳有車輛故障，一線封閉。",
      lat: 22.309785,
      long: 114.031563,
      zoom: 14,
    }),
    report("FR2612-0012", "DUTY", "2026-12-02 13:05", "申請 12月9日 調更", "rejected", false, {
      route_no: "E11",
      run_no: "008",
      shift: 1,
      shift_name: "早更",
      bc_type: 1,
      bc_type_name: "正式車長",
      from_dt: "2026-12-09 00:00:00.000",
      to_dt: "2026-12-11 00:00:00.000",
      swap_bc: 0,
      swap_bc_no: 0,
      reason: "需要出席家長會。",
    }),
    report("FR2611-0090", "GR-OTH", "2026-11-21 16:40", "GreenRoad 車上顯示屏經常重新啟動", "closed", false, {
      tp: "GR-OTH",
      remark: "車隊編號 FN 0452 的 GreenRoad 顯示屏於行車時經常重新啟動。",
    }),
  ],
};
