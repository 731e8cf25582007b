/** The system's default handler for web addresses (the external browser). */
export interface Browser {
  /** Opens an http or https address; rejects any other. */
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app; any other scheme could start something on the phone. */
export function isHttp(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export class RefusedLink extends Error {
  constructor(url: string) {
    super(`Refused to open ${url}`);
    this.name = "RefusedLink";
  }
}
