/*
 * Builds demo shoe applications by staff number, without ids. A plain application comes from five
 * values; one made through the form starts from the same helper, has its pickup replaced by the
 * name found for its place code, and then gains the contact and place fields.
 */
import type { ShoeApplication, ShoeFormExtras } from "../db/logistics.js";
import { placeByCode } from "../ops/logistics-places.js";

/**
 * The form fields are optional here, so plain applications may leave them out.
 */
type Shoes = Omit<ShoeApplication, "id"> & ShoeFormExtras;
/**
 * Pickup is derived from the depot: 九龍灣車廠 gives 九龍灣車廠物料部.
 */
const shoes = (appliedOn: string, style: string, size: number, depot: string, status: Shoes["status"]): Shoes => ({
  appliedOn,
  style,
  size,
  depot,
  pickup: `${depot}物料部`,
  status,
});
/** An application made through the form: its contact, depot and pickup place. */
const formShoes = (base: Shoes, extras: Required<ShoeFormExtras>): Shoes => ({ ...base, ...extras });

/** Work-shoe applications of the captains whose fleet hands out shoes. */
export const demoShoeApplications: Readonly<Record<string, readonly Shoes[]>> = {
  "100231": [
    formShoes(
      { ...shoes("2026-12-02", "黑色綁帶安全工作鞋", 42, "九龍灣車廠", "pending"), pickup: placeByCode("KLN-2-1")?.name ?? "" },
      { person: "陳大文", phone: "91234567", depotCode: "KB", placeCode: "KLN-2-1" },
    ),
    shoes("2026-06-11", "黑色綁帶安全工作鞋", 42, "九龍灣車廠", "collected"),
    shoes("2026-03-02", "黑色輕便工作鞋", 42, "九龍灣車廠", "cancelled"),
    shoes("2025-12-05", "黑色輕便工作鞋", 41, "九龍灣車廠", "collected"),
  ],
  "100457": [
    formShoes(
      { ...shoes("2026-11-20", "黑色輕便工作鞋", 43, "柴灣車廠", "ready"), pickup: placeByCode("HK-1-1")?.name ?? "" },
      { person: "李志強", phone: "62345678", depotCode: "CW", placeCode: "HK-1-1" },
    ),
    shoes("2025-11-17", "黑色綁帶安全工作鞋", 43, "柴灣車廠", "collected"),
    shoes("2026-05-14", "黑色輕便工作鞋", 43, "柴灣車廠", "collected"),
  ],
};
