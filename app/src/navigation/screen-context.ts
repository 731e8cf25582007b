import { createContext, useContext } from "react";
import type { Navigator } from "./navigator";
import type { StackEntry } from "./routes";

/** What a screen knows of where it stands: the navigator and its own stack entry. */
export interface ScreenContext {
  nav: Navigator;
  entry: StackEntry;
}

export const ScreenContextValue = createContext<ScreenContext | undefined>(undefined);

export function useScreen(): ScreenContext {
  const ctx = useContext(ScreenContextValue);
  if (!ctx) throw new Error("useScreen outside a screen");
  return ctx;
}
