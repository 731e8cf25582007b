import { expect, type Locator, type Page, type Request } from "@playwright/test";
import { LoginPage } from "../pages/login-page.js";
import { ModulePage } from "../pages/module-page.js";

export const DEMO_PASSWORD = "ostra2026";

/** A text field of a multipart body, as the app's uploads send it. */
function formField(body: string, name: string): string | undefined {
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body);
  return match?.[1];
}

/**
 * The operation and parameters of an API request (a call, or an upload with its file parts'
 * names in `files`), or undefined for other requests.
 */
export function operation(request: Request): { op: string; params: Record<string, unknown>; files: string[] } | undefined {
  if (!request.url().endsWith("/jwt") || request.method() !== "POST") return undefined;
  let type: string | undefined;
  let payload: Record<string, unknown> | undefined;
  let files: string[] = [];
  if ((request.headers()["content-type"] ?? "").startsWith("multipart/form-data")) {
    const body = request.postDataBuffer()?.toString("latin1") ?? "";
    // The texts are UTF-8: read as Latin-1 to find them, then decoded.
    const decode = (text: string | undefined) => (text === undefined ? undefined : Buffer.from(text, "latin1").toString("utf8"));
    type = decode(formField(body, "type"));
    const json = decode(formField(body, "payload"));
    payload = json === undefined ? undefined : (JSON.parse(json) as Record<string, unknown>);
    files = [...body.matchAll(/name="file"; filename="([^"]*)"/g)].map((m) => decode(m[1]) ?? "");
  } else {
    const body = request.postDataJSON() as { type?: string; payload?: Record<string, unknown> } | null;
    type = body?.type;
    payload = body?.payload;
  }
  if (typeof type !== "string") return undefined;
  return { op: type.replace(/^[^/]*\//, ""), params: payload ?? {}, files };
}

/** Records every API operation the page calls, in order. */
export function recordOperations(page: Page): NonNullable<ReturnType<typeof operation>>[] {
  const calls: NonNullable<ReturnType<typeof operation>>[] = [];
  page.on("request", (request) => {
    const call = operation(request);
    if (call) calls.push(call);
  });
  return calls;
}

/** The depot's pop-up that comes with the Ostra captains' duty list. */
export function depotPopup(page: Page): Locator {
  return page.getByRole("alertdialog").filter({ hasText: "車務部通告" });
}

/**
 * Signs a demo captain in and waits for his home module. The depot's pop-up is ticked away
 * (so that it does not come back with every duty list) unless `keepPopup` is set.
 */
export async function signIn(
  page: Page,
  staffNumber = "100231",
  { url, keepPopup = false }: { url?: string; keepPopup?: boolean } = {},
): Promise<ModulePage> {
  const login = new LoginPage(page);
  await login.open(url);
  await login.logIn(staffNumber, DEMO_PASSWORD);
  const module = new ModulePage(page);
  const popup = depotPopup(page);
  await expect(module.title.or(popup).first()).toBeVisible();
  if (keepPopup) return module;
  if (await popup.isVisible()) await closePopup(popup, true);
  await expect(module.title).toBeVisible();
  return module;
}

/** Closes a pop-up with "關閉", ticking or unticking "下次不再顯示" first as asked. */
export async function closePopup(popup: Locator, neverAgain: boolean): Promise<void> {
  const again = popup.getByRole("checkbox", { name: "下次不再顯示" });
  if (((await again.getAttribute("aria-checked")) === "true") !== neverAgain) await again.click();
  await popup.getByRole("button", { name: "關閉", exact: true }).click();
  await expect(popup).toBeHidden();
}

/** Answers the one yes/no question on screen. */
export async function answer(page: Page, question: string, button: "是" | "否"): Promise<void> {
  const dialog = page.getByRole("alertdialog", { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}
