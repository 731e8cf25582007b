/*
 * Defines the messages between the page and the imaging worker: requests differ by op, replies by
 * ok, and a shared id pairs the two.
 */
import type { EncodeRequest } from "./types";

export type WorkerRequest =
  | { readonly id: number; readonly op: "decode"; readonly blob: Blob }
  | { readonly id: number; readonly op: "encode"; readonly image: number; readonly request: EncodeRequest }
  | { readonly id: number; readonly op: "close"; readonly image: number };

/**
 * A successful decode fills image, width and height, an encode fills blob, and a close none of
 * them.
 */
export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly image?: number;
      readonly width?: number;
      readonly height?: number;
      readonly blob?: Blob;
    }
  | { readonly id: number; readonly ok: false; readonly decodeFailed: boolean; readonly error: string };

/** What a request sends without its identifier. */
export type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;
