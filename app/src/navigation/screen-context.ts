import { createContext, useContext } from "react";
import type { Services } from "../core/services";
import type { Navigator } from "./navigator";
import type { StackEntry } from "./routes";

/** What a screen knows of where it stands: the navigator, its own stack entry, and the services. */
export interface ScreenContext {
  readonly nav: Navigator;
  readonly entry: StackEntry;
  readonly services: Services;
}

export const ScreenContextValue = createContext<ScreenContext | undefined>(undefined);

export function useScreen(): ScreenContext {
  const ctx = useContext(ScreenContextValue);
  if (!ctx) throw new Error("useScreen outside a screen");
  return ctx;
}
