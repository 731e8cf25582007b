import type { JsonMap } from "../../core/json";

/** A notice picture's whole address and the title above it. */
export interface NoticePictureArgs {
  url: string;
  title: string;
}

declare module "../../navigation/routes" {
  interface Routes {
    "/notice": { args: undefined; result: void };
    /** The orders; opened with nothing, or with a map from a row. */
    "/order": { args: JsonMap | undefined; result: void };
    /** A notice's picture, fitted to the screen's width and zoomable. */
    "/noticePicture": { args: NoticePictureArgs; result: void };
  }
}
