// What the web page screen offers the other features.
export type { WebArgs } from "./routes";
