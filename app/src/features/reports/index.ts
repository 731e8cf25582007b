// What the reports offer the other features.
export {
  getType,
  isAccidentReport,
  isGreenRoad,
  isMulti,
  menuItems,
  reportAdd,
  reportBehaviour,
  reportView,
} from "./report-catalogue";
export type { ReportArgs } from "./routes";
