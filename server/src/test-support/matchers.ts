import { expect } from "vitest";

// vitest types its asymmetric matchers as any; these hand them on as unknown.
export const anyString: unknown = expect.any(String);
export const anyBoolean: unknown = expect.any(Boolean);
export const someText: unknown = expect.stringMatching(/\S/);
export const textMatching = (pattern: RegExp): unknown => expect.stringMatching(pattern);
export const textContaining = (part: string): unknown => expect.stringContaining(part);
export const objectContaining = (fields: Record<string, unknown>): unknown => expect.objectContaining(fields);
