import { defineScreen } from "../../ui-kit/screen";
import { PickUser } from "./user-picker";

/** The route "/userPicker": one receiver of a message chosen and checked by the server. */
const PickUserScreen = defineScreen("/userPicker", (ctx, args) => new PickUser(ctx, args));
export default PickUserScreen;
