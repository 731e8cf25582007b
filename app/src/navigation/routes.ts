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

export interface StackEntry {
  readonly key: number;
  readonly route: RouteName;
  readonly args: unknown;
  /** The screen with its arguments; nothing for a route without a screen. */
  readonly render: () => ReactNode;
  /** Asked before the screen closes by the back key or the back arrow; true lets it close. */
  backHook?: () => Promise<boolean>;
  /** False once the screen has been removed. */
  mounted: boolean;
}

/** Each route's screen; screens beyond the login are `lazy` components that load on demand. */
export type RouteTable = { readonly [R in RouteName]?: ComponentType<ScreenProps<R>> };
