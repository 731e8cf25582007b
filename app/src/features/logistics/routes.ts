/** What the application editor is opened with. */
export interface LogArgs {
  /** The application type index. */
  type: number;
  /** The type's code, "SHOE". */
  typeName: string;
  isCreate: boolean;
  /** The application's identifier; absent when creating. */
  id?: string;
  /** The list row's title; the screen shows the loaded record's. */
  title?: string | null;
}

declare module "../../navigation/routes" {
  interface Routes {
    "/addLog": { args: LogArgs; result: void };
  }
}
