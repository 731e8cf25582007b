// What the reports offer the other features.
export { greenRoadMenu, reportSubTitle, reportTitle } from "./report-titles";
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
