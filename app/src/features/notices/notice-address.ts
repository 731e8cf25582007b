import { AppState } from "../../core/app-state";
import { noticeServices, type NoticeServices } from "../../core/environments";
import type { Json, JsonMap } from "../../core/json";
import type { ScreenContext } from "../../navigation/screen-context";
import type { WebArgs } from "../web";

/** The picture service's page, up to its query key. */
export const PICTURE_PATH = "/ostrawebsite/AnnouncementPicture.ashx?url=";
/** The document viewer's page, up to its query key. */
export const VIEWER_PATH = "/viewer?embedded=true&url=";

/** A notice's address in the two parts the web page screen joins: "url" up to its "url=", "link" the rest. */
export interface NoticeAddress {
  url: string;
  link: string;
}

/** Whether a notice is a document (a name with ".pdf" after its first character) rather than a picture. */
export function isDocument(s: string): boolean {
  return s.indexOf(".pdf") > 0;
}

/**
 * The address of a notice named `s`. Pictures come from the picture service; documents are
 * shown by the viewer, which fetches them from the picture service. Each value is
 * percent-encoded where it enters a query, so names with blanks, "&" or Chinese characters
 * reach the service exactly.
 */
export function noticeAddress(s: string, services: NoticeServices): NoticeAddress {
  const picture: NoticeAddress = { url: services.picture + PICTURE_PATH, link: encodeURIComponent(s) };
  if (!isDocument(s)) return picture;
  return { url: services.viewer + VIEWER_PATH, link: encodeURIComponent(picture.url + picture.link) };
}

function textOf(value: Json | undefined): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

/** The web page screen's arguments for a notice row: its address, its name as the title and its "actions". */
export function noticeWebArgs(row: JsonMap, services: NoticeServices): WebArgs {
  const s = textOf(row.s);
  // The link is encoded, so the name is given as the title to show it as it is.
  return { ...noticeAddress(s, services), title: s, actions: row.actions };
}

/**
 * Opens a notice in the web page screen, a picture fitted to the screen's width and zoomable
 * (as a page it would be cropped). Answers false at once: the list needs no refresh.
 */
export function webView(ctx: ScreenContext, row: JsonMap): Promise<boolean> {
  const services = noticeServices(AppState.environment, AppState.baseUrl, ctx.services.settings);
  const picture = !isDocument(textOf(row.s));
  void ctx.nav.push("/web", { ...noticeWebArgs(row, services), picture }).catch(() => undefined);
  return Promise.resolve(false);
}
