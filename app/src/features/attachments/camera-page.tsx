import { defineScreen } from "../../ui-kit/screen";
import { CameraState } from "./camera-state";

/** Takes one photo or records one video for the attachment grid, and closes with its record. */
export default defineScreen("/cameraPage", (ctx, args) => new CameraState(ctx, args));
