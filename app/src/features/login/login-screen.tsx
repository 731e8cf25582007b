import { defineScreen } from "../../ui-kit/screen";
import { LoginState } from "./login-state";

/** The home screen: staff number, password, and the way in. */
export default defineScreen("/login", (ctx) => new LoginState(ctx, undefined));
