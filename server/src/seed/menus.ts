import type { Fleet } from "../captain.js";
import type { JsonObject } from "../json.js";

interface TabNode extends JsonObject {
  code: string;
  name: string;
  api: string;
}

interface ModuleItem extends JsonObject {
  code: string;
  name: string;
}

/** A top-level node: a module (with "nd"), a web page, an app to launch, or a drawer action. */
interface MenuNode extends JsonObject {
  code: string;
  name: string;
}

// The add menu of the inbox and the outbox starts a message, blank or from a template.
const messageTabs: TabNode[] = [
  { code: "inbox", name: "收件箱", api: "BCMESSAGE/getInbox", action: ["add"], popmenu: "BCMESSAGE/getTemplateMenu" },
  { code: "outbox", name: "寄件箱", api: "BCMESSAGE/getOutbox", action: ["add"], popmenu: "BCMESSAGE/getTemplateMenu" },
  { code: "template", name: "範本", api: "BCMESSAGE/getTemplates", popmenu: "BCMESSAGE/getTemplateMenu", delete: true },
];

const bcHome = (isDefault: boolean): MenuNode => ({
  code: "bcHome",
  name: "車長主頁",
  ...(isDefault ? { default: true } : {}),
  nd: [
    { code: "bcDuty", name: "今日更份", api: "BCDUTY/getDuty" },
    { code: "bcRoster", name: "更表", api: "BCDUTY/getRoster" },
    { code: "bcReport", name: "報告", api: "BCFORM/getList", action: ["add"] },
    { code: "bcMessage", name: "訊息", isMore: true, tab: messageTabs },
  ] satisfies ModuleItem[],
});

const util = (isDefault: boolean): MenuNode => ({
  code: "util",
  name: "實用資訊",
  ...(isDefault ? { default: true } : {}),
  nd: [
    { code: "utPhone", name: "常用電話", api: "UTIL/getPhones" },
    { code: "utDepot", name: "車廠資料", api: "UTIL/getDepots" },
  ] satisfies ModuleItem[],
});

const leaveAndPost: MenuNode = {
  code: "LeaveAndPost",
  name: "年假及職位",
  nd: [
    { code: "annualLeave", name: "年假", api: "BCANNUALLEAVE/getRecord" },
    { code: "posting", name: "職位申請", api: "BCPOSTING/getRecord" },
  ] satisfies ModuleItem[],
};

const logistic: MenuNode = {
  code: "logistic",
  name: "物資申請",
  nd: [{ code: "logApplication", name: "工作鞋申請", api: "Logistics/getList", action: ["add"] }] satisfies ModuleItem[],
};

const staffWeb = (url: string): MenuNode => ({ code: "staffweb", name: "員工網站", type: "web", url });

const quillet: MenuNode = {
  code: "quillet",
  name: "Quillet 行車助手",
  bundle: "com.example.quillet",
  package: "com.example.quillet.captain",
  id: "1600000001",
};

/** The drawer's emergency entry: a module of one item, the emergency numbers (the phone icon's code). */
export const emergencyPhoneNode: MenuNode = {
  code: "phone",
  name: "緊急電話",
  nd: [{ code: "utPhone", name: "緊急電話", api: "UTIL/getEmergencyPhones" }] satisfies ModuleItem[],
};

const tail: MenuNode[] = [emergencyPhoneNode, { code: "about", name: "關於" }, { code: "logout", name: "登出" }];

/** The menu tree of each fleet. Ostra opens on the captain's home; Fennick has no logistics and opens on its information module. */
export const fleetMenus: Readonly<Record<Fleet, readonly MenuNode[]>> = {
  ostra: [bcHome(true), util(false), leaveAndPost, logistic, staffWeb("https://staff.ostra.example/"), quillet, ...tail],
  fennick: [bcHome(false), util(true), leaveAndPost, staffWeb("https://staff.fennick.example/"), quillet, ...tail],
};
