/** What the report editor is opened with. */
export interface ReportArgs {
  /** The server's identifier of a stored report; null for a new one. */
  id: string | null;
  /** The report type index. */
  type: number;
  /** The report type code as the caller knows it. */
  typeName: string;
  /** True: a new report is written; false: a stored one is shown. */
  isEdit: boolean;
  /** The title of a stored report; null for a new one. */
  title: string | null;
}

declare module "../../navigation/routes" {
  interface Routes {
    "/addReport": { args: ReportArgs; result: void };
  }
}
