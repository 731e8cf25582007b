// corvane-check <base URL> --staff <number> [--write] [--json] [--build <number>] [--allow-http]
// The password comes from CORVANE_CHECK_PASSWORD or a prompt that does not echo it; it is never
// printed or written anywhere.
import { parseArgs } from "node:util";
import { exitCode, runCheck } from "./checker";
import { readPassword } from "./password";
import { formatReport } from "./report";

const USAGE = `Usage: corvane-check <base URL> --staff <number> [options]

Signs in as the Corvane app does and calls every read operation its screens would call for
that captain's menu, checking each answer against what the app reads.

Options:
  --staff <number>   the staff number to sign in with (required)
  --write            also send saves that a server must refuse, and check their error lists
  --json             print the report as JSON instead of a table
  --build <number>   the build number to sign in with (default: CORVANE_BUILD_NUMBER or 1)
  --allow-http       allow plain http to a host other than this machine
  --timeout <s>      seconds each call may take (default 10, as the app)

The password is read from CORVANE_CHECK_PASSWORD, or asked for without echo.
Exit code: 0 all good, 1 differences found, 2 could not reach the server or sign in.
`;

/**
 * Returns the exit status instead of ending the process: 2 for a wrong command line or a thrown
 * error, otherwise what exitCode makes of the report.
 */
async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        staff: { type: "string" },
        write: { type: "boolean", default: false },
        json: { type: "boolean", default: false },
        build: { type: "string" },
        "allow-http": { type: "boolean", default: false },
        timeout: { type: "string" },
        help: { type: "boolean", default: false },
      },
    });
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  const [baseUrl] = positionals;
  if (baseUrl === undefined || values.staff === undefined || positionals.length > 1) {
    process.stderr.write(USAGE);
    return 2;
  }
  // Fractions are accepted: "2.5" becomes 2500 ms below. "abc" gives NaN, which the next test
  // refuses along with zero and negative numbers.
  const timeout = values.timeout === undefined ? 10 : Number(values.timeout);
  if (!Number.isFinite(timeout) || timeout <= 0) {
    process.stderr.write("--timeout takes a number of seconds.\n");
    return 2;
  }
  // The prompt appears only when the variable is unset, because ?? falls back on null and
  // undefined alone; a variable set to an empty string is used as it is.
  const password = process.env.CORVANE_CHECK_PASSWORD ?? (await readPassword(`Password for ${values.staff}: `));
  const tty = process.stderr.isTTY;
  let report;
  try {
    // The Checker constructor can throw before there is a promise, for instance on plain http to
    // another host. The call sits inside the try, so that and a later rejection both end in status
    // 2.
    report = await runCheck({
      baseUrl,
      staff: values.staff,
      password,
      build: values.build ?? process.env.CORVANE_BUILD_NUMBER ?? "1",
      write: values.write,
      allowHttp: values["allow-http"],
      timeoutMs: timeout * 1000,
      progress: (done, _known, operation) => {
        const line = `[${done}] ${operation}`;
        // Progress goes to stderr so that stdout holds the report alone and --json can be piped.
        // On a terminal the carriage return and erase sequence make each step overwrite the last;
        // elsewhere each gets its own line.
        process.stderr.write(tty ? `\r\x1b[2K${line}` : `${line}\n`);
      },
    });
  } catch (error) {
    if (tty) process.stderr.write("\r\x1b[2K");
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  if (tty) process.stderr.write("\r\x1b[2K");
  process.stdout.write(values.json ? JSON.stringify(report, null, 2) + "\n" : formatReport(report));
  return exitCode(report);
}

// Setting exitCode rather than calling process.exit lets Node finish writing a long report to a
// pipe before it ends.
process.exitCode = await main();
