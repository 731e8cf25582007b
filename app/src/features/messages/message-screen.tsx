import { defineScreen } from "../../ui-kit/screen";
import { MessageAdd } from "./message-editor";

/** The route "/addMessage": a new message, a template edited, or a message shown. */
const MessageAddScreen = defineScreen("/addMessage", (ctx, args) => new MessageAdd(ctx, args));
export default MessageAddScreen;
