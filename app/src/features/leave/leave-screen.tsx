/*
 * Gives defineScreen the "/leave" path and a factory for its state.
 */
import { defineScreen } from "../../ui-kit/screen";
import { _Leave } from "./leave-state";

export default defineScreen("/leave", (ctx, args) => new _Leave(ctx, args));
