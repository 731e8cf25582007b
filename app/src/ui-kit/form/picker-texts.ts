/** The buttons of the platform's own picker dialogs, in the device's language. */
export function pickerButtonTexts(locale: string): { cancel: string; done: string } {
  const tag = locale.toLowerCase();
  if (tag.startsWith("zh-hant")) return { cancel: "取消", done: "確定" };
  if (tag.startsWith("zh")) return { cancel: "取消", done: "确定" };
  return { cancel: "Cancel", done: "OK" };
}
