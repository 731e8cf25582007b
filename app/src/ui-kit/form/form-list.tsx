import { defineScreen } from "../screen";
import { FormListState } from "./form-list-state";
import "./form.css";

/** The screen of the route "/formList". */
export default defineScreen("/formList", (ctx, args) => new FormListState(ctx, args));
