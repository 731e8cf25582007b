// Reads the password without showing it: from a terminal key by key with echo off, else one line
// of the piped input.
import { createInterface } from "node:readline";

export function readPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return new Promise((resolve) => {
      const lines = createInterface({ input });
      // lines.close() emits "close" before the resolve(line) after it runs. Without this flag the
      // close handler would settle the promise with an empty password first; that handler is for
      // input that ends without a line.
      let answered = false;
      lines.once("line", (line) => {
        answered = true;
        lines.close();
        resolve(line);
      });
      lines.once("close", () => {
        if (!answered) resolve("");
      });
    });
  }
  return new Promise((resolve, reject) => {
    process.stderr.write(prompt);
    let typed = "";
    const finish = (error?: Error) => {
      input.setRawMode(false);
      input.pause();
      input.off("data", onData);
      process.stderr.write("\n");
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString("utf8")) {
        if (char === "\r" || char === "\n") return finish();
        // Raw mode delivers Ctrl-C as a character instead of raising SIGINT, so it has to be
        // handled here.
        if (char === "\u0003") return finish(new Error("Cancelled."));
        // Spreading splits by code point, so a character stored as a surrogate pair is removed
        // whole.
        if (char === "\u007f" || char === "\b") typed = [...typed].slice(0, -1).join("");
        else if (char >= " ") typed += char;
      }
    };
    input.setRawMode(true);
    input.resume();
    input.on("data", onData);
  });
}
