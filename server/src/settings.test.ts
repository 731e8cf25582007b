/*
 * Checks how readSettings turns variables into settings: defaults when nothing is set, converted
 * values when everything is, and an error for unusable text. Each call passes its own plain object
 * instead of process.env, so the machine's variables play no part and the tests can run in any
 * order. The expected objects are compared whole, so a new setting has to be added to both.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_LIMITS, readSettings, SettingsError } from "./settings.js";

/**
 * The parent of src/, worked out here independently of the module under test, which must arrive at
 * the same folder.
 */
const serverDir = resolve(import.meta.dirname, "..");

describe("readSettings", () => {
  it("falls back to the documented defaults", () => {
    // Written out as literals, not taken from the exported defaults, so that changing a default by
    // accident fails here.
    expect(readSettings({})).toEqual({
      port: 48008,
      host: "127.0.0.1",
      dataDir: resolve(serverDir, "data"),
      demoPassword: "ostra2026",
      tokenTtlSeconds: 43200,
      minBuild: null,
      updateUrl: null,
      staticDir: resolve(serverDir, "..", "app", "dist"),
      updateList: [],
      timeZone: "Asia/Hong_Kong",
      trustProxy: false,
      limits: {
        uploadFileBytes: 64 * 1024 * 1024,
        uploadFiles: 99,
        uploadTotalBytes: 256 * 1024 * 1024,
        bodyBytes: 1024 * 1024,
        requestTimeoutMs: 300_000,
        headersTimeoutMs: 20_000,
        idleTimeoutMs: 60_000,
        keepAliveTimeoutMs: 5_000,
        loginFailures: 5,
        loginAddressFailures: 50,
        loginAddressPauseMs: 2_000,
        loginLockMs: 900_000,
        loginHashes: 2,
      },
    });
    // Reading with nothing set must give back the exported limits, including bodyBytes, which goes
    // through KB and back: 1048576 / 1024 * 1024.
    expect(DEFAULT_LIMITS).toEqual(readSettings({}).limits);
  });

  it("takes a number of proxies in front", () => {
    // Digits with spaces around them are a count, not a one-entry address list.
    expect(readSettings({ CORVANE_TRUST_PROXY: " 2 " }).trustProxy).toBe(2);
  });

  it("treats empty variables as unset", () => {
    expect(readSettings({ PORT: "", CORVANE_DEMO_PASSWORD: "", CORVANE_MIN_BUILD: "" })).toEqual(readSettings({}));
  });

  it("reads every variable", () => {
    // No value equals its default, so a variable that is not read shows up. PORT 0 must survive as
    // a real value, the zone comes back in canonical spelling, and units are converted: 30 seconds
    // to 30000 ms, 64 KB to 65536 bytes.
    expect(
      readSettings({
        PORT: "0",
        HOST: "0.0.0.0",
        CORVANE_DATA_DIR: "/var/lib/corvane",
        CORVANE_DEMO_PASSWORD: "demo-2027",
        CORVANE_TOKEN_TTL: "60",
        CORVANE_MIN_BUILD: "120",
        CORVANE_UPDATE_URL: "https://updates.ostra.example/app.apk",
        CORVANE_STATIC_DIR: "relative/app",
        CORVANE_UPDATE_LIST: "UTIL/getDepots, BCDUTY/getRoster",
        CORVANE_TIME_ZONE: "europe/london",
        CORVANE_TRUST_PROXY: "10.0.0.5, 10.1.0.0/16,::1",
        CORVANE_UPLOAD_FILE_MB: "8",
        CORVANE_UPLOAD_FILES: "3",
        CORVANE_UPLOAD_TOTAL_MB: "20",
        CORVANE_BODY_KB: "64",
        CORVANE_REQUEST_TIMEOUT: "30",
        CORVANE_HEADERS_TIMEOUT: "4",
        CORVANE_IDLE_TIMEOUT: "10",
        CORVANE_KEEP_ALIVE_TIMEOUT: "2",
        CORVANE_LOGIN_FAILURES: "3",
        CORVANE_LOGIN_ADDRESS_FAILURES: "9",
        CORVANE_LOGIN_ADDRESS_PAUSE: "5",
        CORVANE_LOGIN_LOCK: "60",
        CORVANE_LOGIN_HASHES: "1",
      }),
    ).toEqual({
      port: 0,
      host: "0.0.0.0",
      dataDir: "/var/lib/corvane",
      demoPassword: "demo-2027",
      tokenTtlSeconds: 60,
      minBuild: 120,
      updateUrl: "https://updates.ostra.example/app.apk",
      staticDir: resolve("relative/app"),
      updateList: ["UTIL/getDepots", "BCDUTY/getRoster"],
      timeZone: "Europe/London",
      trustProxy: ["10.0.0.5", "10.1.0.0/16", "::1"],
      limits: {
        uploadFileBytes: 8 * 1024 * 1024,
        uploadFiles: 3,
        uploadTotalBytes: 20 * 1024 * 1024,
        bodyBytes: 64 * 1024,
        requestTimeoutMs: 30_000,
        headersTimeoutMs: 4_000,
        idleTimeoutMs: 10_000,
        keepAliveTimeoutMs: 2_000,
        loginFailures: 3,
        loginAddressFailures: 9,
        loginAddressPauseMs: 5_000,
        loginLockMs: 60_000,
        loginHashes: 1,
      },
    });
  });

  // The rows reach different checks: 70000 is a number above 65535, while -1 and 1.5 already fail
  // the digits-only pattern. One bad entry refuses a whole list, and /33 exceeds the 32 bits of an
  // IPv4 address.
  it.each([
    ["PORT", "http"],
    ["PORT", "70000"],
    ["PORT", "-1"],
    ["CORVANE_TOKEN_TTL", "0"],
    ["CORVANE_TOKEN_TTL", "1.5"],
    ["CORVANE_MIN_BUILD", "v12"],
    ["CORVANE_UPDATE_URL", "ftp://updates.example/app.apk"],
    ["CORVANE_UPDATE_URL", "javascript:alert(1)"],
    ["CORVANE_UPDATE_URL", "/download/app.apk"],
    ["CORVANE_UPDATE_LIST", "getDepots"],
    ["CORVANE_UPDATE_LIST", "UTIL/getDepots,UTIL/../x"],
    ["CORVANE_TIME_ZONE", "Mars/Olympus"],
    ["CORVANE_TIME_ZONE", "UTC+8"],
    ["CORVANE_UPLOAD_FILE_MB", "0"],
    ["CORVANE_REQUEST_TIMEOUT", "2.5"],
    ["CORVANE_LOGIN_HASHES", "0"],
    ["CORVANE_TRUST_PROXY", "0"],
    ["CORVANE_TRUST_PROXY", "true"],
    ["CORVANE_TRUST_PROXY", "proxy.ostra.example"],
    ["CORVANE_TRUST_PROXY", "10.0.0.0/33"],
  ])("refuses %s=%s, naming the variable", (name, value) => {
    // Only one variable is set, so the error can come from nothing else; the second call checks
    // that its message contains the name.
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
