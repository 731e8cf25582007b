import type { CameraArgs, CameraResult, PhotoDetailArgs } from "../../ui-kit/attachments/attachment-record";

declare module "../../navigation/routes" {
  interface Routes {
    /** One photo or video for the attachment grid; hands back its record. */
    "/cameraPage": { args: CameraArgs; result: CameraResult };
    /** A report's stored photos, full screen. */
    "/photoDetail": { args: PhotoDetailArgs; result: void };
  }
}
