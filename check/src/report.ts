// The checker's report as a table for the terminal.
import type { CheckReport, CheckRow, Result } from "./checker";

/** Columns a text takes in a terminal: the wide East Asian characters take two. */
export function columns(text: string): number {
  // The loop goes by code point, so a surrogate pair is measured once. "A年假" gives 1 + 2 + 2 = 5.
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const wide =
      (code >= 0x1100 && code <= 0x115f) ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6);
    width += wide ? 2 : 1;
  }
  return width;
}

/**
 * padEnd would count UTF-16 units and misalign what follows Chinese text: "年假" padded to 6 needs
 * two spaces, not four. The max is there because repeat throws on a negative count.
 */
function pad(text: string, width: number): string {
  return text + " ".repeat(Math.max(0, width - columns(text)));
}

const MARKS: Record<Result, string> = { good: "good", different: "DIFFERENT", failed: "FAILED", skipped: "skipped" };

/** The table: operation, what was checked, the result and the first difference, then a summary line. */
export function formatReport(report: CheckReport): string {
  const lines: string[] = [`Corvane contract check of ${report.baseUrl} as ${report.staff}`];
  if (report.modules.length > 0) {
    lines.push("", "Menu:");
    for (const module of report.modules) {
      lines.push(`  ${module.name} (${module.code})${module.items.length > 0 ? ": " + module.items.join(", ") : ""}`);
    }
  }
  if (report.rows.length > 0) {
    // The header is measured like a row so that no column is narrower than its title. Its "good"
    // only satisfies the type; the printed line shows "Result" instead.
    const header: CheckRow = { operation: "Operation", checked: "Checked", result: "good", difference: "First difference" };
    const all = [header, ...report.rows];
    const widths = [
      Math.max(...all.map((row) => columns(row.operation))),
      Math.max(...all.map((row) => columns(row.checked))),
      Math.max(...Object.values(MARKS).map((mark) => mark.length), "Result".length),
    ];
    // The difference comes last and unpadded, so its length moves no other column; trimEnd drops
    // the padding left over when it is empty.
    const line = (row: CheckRow, result: string) =>
      [pad(row.operation, widths[0]), pad(row.checked, widths[1]), pad(result, widths[2]), row.difference].join("  ").trimEnd();
    lines.push("", line(header, "Result"), widths.map((w) => "-".repeat(w)).join("  ") + "  " + "-".repeat(16));
    for (const row of report.rows) lines.push(line(row, MARKS[row.result]));
  }
  lines.push("");
  // A fatal report can still have rows above, such as the update check before a refused sign-in,
  // but it gets no counts or verdict.
  if (report.fatal !== undefined) {
    lines.push(`Could not check: ${report.fatal}`);
  } else {
    const count = (result: Result) => report.rows.filter((row) => row.result === result).length;
    // Skipped rows do not count as bad, the same rule exitCode follows: 12 good and 3 skipped
    // still give the favourable verdict and status 0.
    const bad = count("different") + count("failed");
    lines.push(
      `${count("good")} good, ${count("different")} different, ${count("failed")} failed, ${count("skipped")} skipped: ` +
        (bad === 0 ? "Corvane can work with this back end." : "Corvane would misread the answers marked above."),
    );
  }
  return lines.join("\n") + "\n";
}
