// What the reports offer the other features.
export { greenRoadMenu, reportTitle } from "./report-titles";
