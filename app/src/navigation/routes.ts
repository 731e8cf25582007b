import type { ComponentType } from "react";
import type { Json, JsonMap } from "../core/json";
import type { FormListArgs } from "../ui-kit/form/check-list";
import type { CameraArgs, CameraResult, PhotoDetailArgs } from "../ui-kit/attachments/attachment-record";

/** Arguments and result of each named route. Screens add their entry as they are built. */
export interface Routes {
  "/login": { args: undefined; result: void };
  "/drawer": { args: undefined; result: void };
  "/about": { args: undefined; result: void };
  "/notice": { args: undefined; result: void };
  "/order": { args: ArgsMap | undefined; result: void };
  "/web": { args: WebArgs; result: void };
  "/formList": { args: FormListArgs | undefined; result: Json[] };
  "/cameraPage": { args: CameraArgs; result: CameraResult };
  "/photoDetail": { args: PhotoDetailArgs; result: void };
}

export interface WebArgs {
  link?: string;
  url?: string;
  title?: string;
  [key: string]: unknown;
}

export type RouteName = keyof Routes;
export type ArgsOf<R extends RouteName> = Routes[R]["args"];
export type ResultOf<R extends RouteName> = Routes[R]["result"];

/** What a screen component receives from the navigator. */
export interface ScreenProps<R extends RouteName = RouteName> {
  args: ArgsOf<R>;
  entry: StackEntry;
}

export interface StackEntry {
  readonly key: number;
  readonly route: RouteName | "home";
  readonly args: unknown;
  /** The screen's component; none for the home screen. */
  readonly screen?: ComponentType<ScreenProps>;
  /** Asked before the screen closes by the back key or the back arrow; true lets it close. */
  backHook?: () => Promise<boolean>;
  /** False once the screen has been removed. */
  mounted: boolean;
}

/** Each route's screen; screens beyond the login are `lazy` components that load on demand. */
export type RouteTable = Partial<Record<RouteName, ComponentType<ScreenProps>>>;

/** Loosely typed arguments for routes whose screens read a map (notices, reports). */
export type ArgsMap = JsonMap;
