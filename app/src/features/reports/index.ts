// What the reports offer the other features.
export {
  getType,
  initialRecord,
  isAccidentReport,
  isGreenRoad,
  isMulti,
  menuItems,
  reportAdd,
  reportBehaviour,
  reportView,
  type InitialRecord,
} from "./report-catalogue";
export type { ReportArgs } from "./routes";
