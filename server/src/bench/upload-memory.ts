// The largest save the limits allow, sent to the built back end in a process of its own, and
// the server's peak memory beside the size of one file: uploads must stream to disk, so the
// peak stays a small multiple of one file however many files a save carries.
// Run: npm run build -w server && npx tsx server/src/bench/upload-memory.ts
import { spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_LIMITS } from "../settings.js";

const MB = 1024 * 1024;
/**
 * Resolves from this folder to server/dist/main.js, so the build has to exist before the run.
 */
const main = fileURLToPath(new URL("../../dist/main.js", import.meta.url));

/** Peak and current resident memory of a process, in bytes (Linux). */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  // Turns a line such as "VmRSS:   51200 kB" into 51200 * 1024 = 52428800 bytes. A missing key
  // gives NaN instead of an error, and NaN compares as false, so the last line would then say
  // "missed".
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? NaN) * 1024;
  return { peak: kb("VmHWM"), now: kb("VmRSS") };
}

/** Resets the peak to the current figure, so that the next reading shows only what follows. */
function resetPeak(pid: number): void {
  // A failed write is only reported: the run goes on, with a peak that may be larger than the save
  // itself caused.
  try {
    // "5" resets VmHWM (Linux 4.0 and newer).
    writeFileSync(`/proc/${pid}/clear_refs`, "5");
  } catch {
    console.log("(the peak could not be reset: it includes the start and the sign-in)");
  }
}

/**
 * Writes the multipart body by hand, piece by piece, so this process never holds the whole save.
 * Any HTTP status resolves, as the status and the first 120 characters of the answer; only an
 * error of the request rejects.
 */
async function postSave(port: number, token: string, files: number, fileBytes: number): Promise<string> {
  const boundary = "----corvane-bench";
  const payload = JSON.stringify({ bc: 100231, tp: "SIMPLE", input: { content: "車廂冷氣故障" }, listOpt: [] });
  const fields = { server: "api", payload, type: "ostra-corvane/BCFORM/create", ref: "ostra-corvane" };
  const head = Object.entries(fields)
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join("");
  // One buffer serves every write, so the size of the save does not show in this process's memory.
  const chunk = Buffer.alloc(MB, 0x61);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/jwt",
        headers: { token, "content-type": `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        let text = "";
        // Decodes across chunk borders, so a multi-byte character split between two chunks still
        // comes out whole.
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () => resolve(`${res.statusCode ?? 0} ${text.slice(0, 120)}`));
      },
    );
    req.on("error", reject);
    void (async () => {
      // Waits for "drain" when the request's buffer is full. Without the wait, the loop below
      // would queue the unsent files in memory.
      const write = (data: Buffer | string) =>
        new Promise<void>((done) => (req.write(data) ? done() : req.once("drain", () => done())));
      await write(head);
      for (let f = 0; f < files; f++) {
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="/sdcard/DCIM/VID_${f}.jpg"\r\n` +
            "Content-Type: application/octet-stream\r\n\r\n",
        );
        // The last piece is cut to what remains: a file of 2.5 MB goes out as 1, 1 and 0.5 MB.
        for (let sent = 0; sent < fileBytes; sent += MB) await write(chunk.subarray(0, Math.min(MB, fileBytes - sent)));
        await write("\r\n");
      }
      // The two dashes after the boundary mark the end of the multipart body.
      req.end(`--${boundary}--\r\n`);
    })();
  });
}

const dataDir = await mkdtemp(join(tmpdir(), "corvane-bench-"));
/**
 * Port 0 lets the system pick a free port, which is then read from the piped output; errors go
 * straight to this terminal.
 */
const child = spawn(process.execPath, [main], {
  env: { ...process.env, PORT: "0", HOST: "127.0.0.1", CORVANE_DATA_DIR: dataDir, CORVANE_STATIC_DIR: join(dataDir, "none") },
  stdio: ["ignore", "pipe", "inherit"],
});
try {
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (c: string) => {
      // The address may arrive split over two chunks, so the search runs over all the output so
      // far.
      out += c;
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (found) resolve(Number(found[1]));
    });
    // Fails the start with the output so far. Once the port is known, a later exit changes nothing
    // here, because the promise is already settled.
    child.once("exit", () => reject(new Error(`the back end stopped:\n${out}`)));
  });
  const login = await fetch(`http://127.0.0.1:${port}/mobilelogin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "100231", password: "ostra2026" }),
  });
  const token = await login.text();
  const pid = child.pid ?? 0;
  // Has to follow the sign-in and come before the first reading, so that neither the start nor the
  // login counts towards the peak.
  resetPeak(pid);
  const before = memoryOf(pid);
  const fileBytes = DEFAULT_LIMITS.uploadFileBytes;
  // Whole files only: a total of 100 MB with files of 30 MB would give 3.
  const files = Math.floor(DEFAULT_LIMITS.uploadTotalBytes / fileBytes);
  const answer = await postSave(port, token, files, fileBytes);
  const after = memoryOf(pid);
  // Compares the peak with the resident size before the save: from 60 MB to a peak of 75 MB is a
  // growth of 15 MB, or 1.50 × for a file of 10 MB.
  const growth = after.peak - before.now;
  console.log(`save of ${files} files of ${fileBytes / MB} MB (${(files * fileBytes) / MB} MB in all): ${answer}`);
  console.log(`server memory before: ${(before.now / MB).toFixed(0)} MB resident`);
  console.log(`server peak during the save: ${(after.peak / MB).toFixed(0)} MB, ${(growth / MB).toFixed(0)} MB above before`);
  console.log(
    `growth beside one file: ${(growth / fileBytes).toFixed(2)} × (goal: at most 2 ×) — ${growth <= 2 * fileBytes ? "met" : "missed"}`,
  );
} finally {
  child.kill("SIGTERM");
  await new Promise((r) => child.once("exit", r));
  // Follows the server's exit, so that no file is deleted while it may still be in use.
  await rm(dataDir, { recursive: true, force: true });
}
