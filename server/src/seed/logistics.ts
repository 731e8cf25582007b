import type { ShoeApplication } from "../db/logistics.js";

type Shoes = Omit<ShoeApplication, "id">;
const shoes = (appliedOn: string, style: string, size: number, depot: string, status: Shoes["status"]): Shoes => ({
  appliedOn,
  style,
  size,
  depot,
  pickup: `${depot}物料部`,
  status,
});

/** Work-shoe applications of the captains whose fleet hands out shoes. */
export const demoShoeApplications: Readonly<Record<string, readonly Shoes[]>> = {
  "100231": [
    shoes("2026-12-02", "黑色綁帶安全工作鞋", 42, "九龍灣車廠", "pending"),
    shoes("2026-06-11", "黑色綁帶安全工作鞋", 42, "九龍灣車廠", "collected"),
    shoes("2026-03-02", "黑色輕便工作鞋", 42, "九龍灣車廠", "cancelled"),
    shoes("2025-12-05", "黑色輕便工作鞋", 41, "九龍灣車廠", "collected"),
  ],
  "100457": [
    shoes("2026-11-20", "黑色輕便工作鞋", 43, "柴灣車廠", "ready"),
    shoes("2025-11-17", "黑色綁帶安全工作鞋", 43, "柴灣車廠", "collected"),
    shoes("2026-05-14", "黑色輕便工作鞋", 43, "柴灣車廠", "collected"),
  ],
};
