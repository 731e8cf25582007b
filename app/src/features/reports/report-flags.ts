// What the report editor shares with the report kinds built into it.

/** The page error of a stored report that could not be read. */
export const DETAIL_FAILED = "未能讀取報告!";

/**
 * Whether the report being opened may be revised: set by the accident report when the server
 * marks it editable, and reset whenever an editor starts. One editor is open at a time.
 */
export const reportFlags = { isRevise: false };
