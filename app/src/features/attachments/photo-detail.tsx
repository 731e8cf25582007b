import { defineScreen } from "../../ui-kit/screen";
import { PhotoDetailState } from "./photo-detail-state";

/** The full-screen viewer of a report's stored photos. */
export default defineScreen("/photoDetail", (ctx, args) => new PhotoDetailState(ctx, args));
