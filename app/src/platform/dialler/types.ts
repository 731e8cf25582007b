/** The phone's dialler, which shows a number for the captain to call. */
export interface Dialler {
  /** Opens the dialler with the number; a number without a single dialable character opens nothing. */
  dial(number: string): Promise<void>;
}

/**
 * The "tel:" address of a number. The number comes from the server: only the characters a
 * telephone number may hold are kept, so that the address can only ever reach the dialler.
 * "#" is written escaped, as it would otherwise end the number.
 */
export function telAddress(number: string): string | undefined {
  const kept = number.replace(/[^0-9+*#, ]/g, "").trim();
  return kept === "" ? undefined : "tel:" + kept.replaceAll("#", "%23");
}
