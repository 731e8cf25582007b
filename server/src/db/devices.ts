/*
 * Records the devices captains sign in on and gives the push tokens to reach them. Each login
 * overwrites what the same captain's earlier login on that device left, so the reads reflect the
 * latest one.
 */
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
  // The conflict clause needs a unique key on staff_no and imei. A login without a push token also
  // overwrites, with null, so the device then drops out of the captain's tokens.
  const upsert = db.prepare<[string, string, number | null, number | null, string | null, number]>(
    `INSERT INTO devices (staff_no, imei, os, app_build, push_token, last_login_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (staff_no, imei) DO UPDATE SET
       os = excluded.os, app_build = excluded.app_build,
       push_token = excluded.push_token, last_login_at = excluded.last_login_at`,
  );
  // Leaves out null and empty tokens, so callers get no blank entries.
  const tokensOf = db.prepare<[string], { push_token: string }>(
    "SELECT push_token FROM devices WHERE staff_no = ? AND push_token IS NOT NULL AND push_token <> ''",
  );
  const hasToken = db.prepare<[string], { n: number }>("SELECT count(*) AS n FROM devices WHERE push_token = ?");
  return {
    /** The push tokens of the captain's devices, as their last logins sent them. */
    pushTokens(staffNo: string): string[] {
      return tokensOf.all(staffNo).map((r) => r.push_token);
    },
    /** Whether some login registered this push token. */
    knowsPushToken(token: string): boolean {
      // Looks across all captains, since one token may stand in several rows.
      return (hasToken.get(token)?.n ?? 0) > 0;
    },
    record(login: DeviceLogin): void {
      upsert.run(login.staffNo, login.imei, login.os, login.appBuild, login.pushToken, login.at);
    },
  };
}
export type DevicesRepository = ReturnType<typeof createDevicesRepository>;
