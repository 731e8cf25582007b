import { defineScreen } from "../../ui-kit/screen";
import { NoticePictureState } from "./notice-picture-state";

/** The screen of the route "/noticePicture". */
export default defineScreen("/noticePicture", (ctx, args) => new NoticePictureState(ctx, args));
