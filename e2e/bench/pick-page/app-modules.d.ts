// The app's modules that the bench page uses, as the page sees them (see vite.config.ts).
declare module "corvane-imaging" {
  export interface EncodeRequest {
    readonly width: number;
    readonly height: number;
    readonly type: "image/jpeg" | "image/png";
    readonly quality?: number;
  }
  export interface DecodedImage {
    readonly width: number;
    readonly height: number;
    encode(request: EncodeRequest): Promise<Blob>;
    close(): void;
  }
  export class WorkerImaging {
    readonly inWorker: boolean;
    decode(source: Blob): Promise<DecodedImage>;
  }
}

declare module "corvane-shrink" {
  export function shrinkSize(
    width: number,
    height: number,
    target: number,
    forced?: boolean,
  ): { width: number; height: number } | undefined;
}
