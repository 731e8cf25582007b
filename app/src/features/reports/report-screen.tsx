import { defineScreen } from "../../ui-kit/screen";
import { Report } from "./report-editor";

/** The route "/addReport": a new report of any kind, or a stored one shown. */
const ReportAdd = defineScreen("/addReport", (ctx, args) => new Report(ctx, args));
export default ReportAdd;
