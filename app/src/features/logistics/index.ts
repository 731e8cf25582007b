// What the logistics feature offers the shell: the behaviour of its list.
export { logAdd, logBehaviour, logItems, logView } from "./log-catalogue";
export type { LogArgs } from "./routes";
