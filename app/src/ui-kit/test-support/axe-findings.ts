// What the accessibility checks of both test suites report: axe's findings that fail a check,
// written out so that a failure reads as the list of what to fix. No imports: the browser
// tests in Node and the component tests in the browser share it.

/** The impacts that fail a check; minor and moderate findings are left to review. */
export const FAILING_IMPACTS: readonly string[] = ["serious", "critical"];

/** The part of an axe finding that the report shows. */
export interface Finding {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: readonly { target: readonly unknown[]; failureSummary?: string }[];
}

/** The findings that fail a check. */
export function failing<T extends Finding>(findings: readonly T[]): T[] {
  return findings.filter((finding) => FAILING_IMPACTS.includes(finding.impact ?? ""));
}

/** One finding per paragraph: the rule, its impact and help, and each element it names with what is wrong. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((finding) => {
      const nodes = finding.nodes.map((node) => {
        const target = node.target.map((part) => (Array.isArray(part) ? part.join(" >>> ") : String(part))).join(" | ");
        const summary = node.failureSummary ? `\n      ${node.failureSummary.replace(/\n\s*/g, "\n      ")}` : "";
        return `    ${target}${summary}`;
      });
      return `${finding.id} (${finding.impact ?? "no impact"}): ${finding.help}\n  ${finding.helpUrl}\n${nodes.join("\n")}`;
    })
    .join("\n\n");
}
