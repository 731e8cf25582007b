import type { Database } from "better-sqlite3";

export interface DeviceLogin {
  readonly staffNo: string;
  readonly imei: string;
  readonly os: number | null;
  readonly appBuild: number | null;
  readonly pushToken: string | null;
  readonly at: number;
}

export function createDevicesRepository(db: Database) {
  const upsert = db.prepare<[string, string, number | null, number | null, string | null, number]>(
    `INSERT INTO devices (staff_no, imei, os, app_build, push_token, last_login_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (staff_no, imei) DO UPDATE SET
       os = excluded.os, app_build = excluded.app_build,
       push_token = excluded.push_token, last_login_at = excluded.last_login_at`,
  );
  return {
    record(login: DeviceLogin): void {
      upsert.run(login.staffNo, login.imei, login.os, login.appBuild, login.pushToken, login.at);
    },
  };
}
export type DevicesRepository = ReturnType<typeof createDevicesRepository>;
