import type { Database } from "better-sqlite3";

export interface DeviceLogin {
  readonly staffNo: string;
  readonly imei: string;
  readonly os: number | null;
  readonly appBuild: number | null;
  readonly pushToken: string | null;
  readonly at: number;
}

/** The captain a push token addresses now, and when his login registered it. */
export interface PushTokenHolder {
  readonly staffNo: string;
  readonly registeredAt: number;
}

export function createDevicesRepository(db: Database) {
  const upsert = db.prepare<[string, string, number | null, number | null, string | null, number]>(
    `INSERT INTO devices (staff_no, imei, os, app_build, push_token, last_login_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (staff_no, imei) DO UPDATE SET
       os = excluded.os, app_build = excluded.app_build,
       push_token = excluded.push_token, last_login_at = excluded.last_login_at`,
  );
  const takeFromOthers = db.prepare<[string, string]>(
    "UPDATE devices SET push_token = NULL WHERE push_token = ? AND staff_no <> ?",
  );
  const tokensOf = db.prepare<[string], { push_token: string }>(
    "SELECT push_token FROM devices WHERE staff_no = ? AND push_token IS NOT NULL AND push_token <> ''",
  );
  const holderOf = db.prepare<[string], { staff_no: string; last_login_at: number }>(
    "SELECT staff_no, last_login_at FROM devices WHERE push_token = ? ORDER BY last_login_at DESC LIMIT 1",
  );
  // One phone passes from captain to captain with the same push token and no sign-out: the
  // token addresses whoever signed in with it last, and nobody before him.
  const record = db.transaction((login: DeviceLogin) => {
    if (login.pushToken !== null && login.pushToken !== "") takeFromOthers.run(login.pushToken, login.staffNo);
    upsert.run(login.staffNo, login.imei, login.os, login.appBuild, login.pushToken, login.at);
  });
  return {
    /** The push tokens of the captain's devices, as their last logins sent them. */
    pushTokens(staffNo: string): string[] {
      return tokensOf.all(staffNo).map((r) => r.push_token);
    },
    /** Who holds this push token; none when no login registered it. */
    pushTokenHolder(token: string): PushTokenHolder | undefined {
      const row = holderOf.get(token);
      return row === undefined ? undefined : { staffNo: row.staff_no, registeredAt: row.last_login_at };
    },
    /** Records a login's device; its push token is taken from every other captain. */
    record(login: DeviceLogin): void {
      record(login);
    },
  };
}
export type DevicesRepository = ReturnType<typeof createDevicesRepository>;
