// What the leave-and-posting feature offers the shell: its module screen.
export { _DRCApp } from "./drc-app";
export type { ShownList } from "./routes";
