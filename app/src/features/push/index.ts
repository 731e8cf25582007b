// What push messaging offers the start-up and the login screen.
export { BANNER_MS, banner, cardLines, UNTITLED_PUSH } from "./banner-state";
export { PushBanner } from "./push-banner";
export { AUTO_LOGIN_TEXT, launchWith, openFromNotification, startPush, _notification, type PushHost } from "./push-init";
