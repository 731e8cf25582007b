import type { ComponentType, ReactNode } from "react";

/**
 * Arguments and result of each named route. Each feature declares its own routes beside its
 * screens, by adding to this interface:
 *
 *     declare module "../../navigation/routes" {
 *       interface Routes {
 *         "/about": { args: undefined; result: void };
 *       }
 *     }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the features' declarations
export interface Routes {}

export type RouteName = keyof Routes;
export type ArgsOf<R extends RouteName> = Routes[R]["args"];
export type ResultOf<R extends RouteName> = Routes[R]["result"];

/** What a screen component receives from the navigator. */
export interface ScreenProps<R extends RouteName> {
  args: ArgsOf<R>;
  entry: StackEntry;
}

/** Whether a screen's code is there: loading, ready to draw, or failed to load (no network). */
export type ScreenStatus = "loading" | "ready" | "failed";

export interface StackEntry {
  readonly key: number;
  readonly route: RouteName;
  readonly args: unknown;
  /** The screen with its arguments; nothing while its code is not loaded, or for a route without a screen. */
  readonly render: () => ReactNode;
  readonly status: ScreenStatus;
  /** Asked before the screen closes by the back key or the back arrow; true lets it close. */
  backHook?: () => Promise<boolean>;
  /** False once the screen has been removed. */
  mounted: boolean;
}

/** A screen whose code loads when it is first opened. */
export interface ScreenLoader<R extends RouteName> {
  readonly load: () => Promise<{ default: ComponentType<ScreenProps<R>> }>;
}

/** A screen loaded on first use: `lazyScreen(() => import("./about"))`. */
export function lazyScreen<R extends RouteName>(load: ScreenLoader<R>["load"]): ScreenLoader<R> {
  return { load };
}

/** Each route's screen: a component, or (beyond the login) a loader of one. */
export type RouteTable = { readonly [R in RouteName]?: ComponentType<ScreenProps<R>> | ScreenLoader<R> };
