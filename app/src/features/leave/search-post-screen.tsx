/*
 * Gives defineScreen the "/searchpost" path and a factory for its state.
 */
import { defineScreen } from "../../ui-kit/screen";
import { _SearchPost } from "./search-post-state";

export default defineScreen("/searchpost", (ctx, args) => new _SearchPost(ctx, args));
