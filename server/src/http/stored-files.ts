import { createReadStream } from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StoredFileKind } from "../files/file-store.js";
import type { ServerDeps } from "./deps.js";
import { sendText } from "./plain-text.js";

/**
 * GET "photo/", "thumb/" and "attachment/" + name: stored files, found only through the
 * stored-files table by their generated names, and only to the captains who may see them (see
 * `readableBy`); any other name, and another captain's file, is 404.
 */
export function storedFileRoutes(scope: FastifyInstance, deps: ServerDeps): void {
  const kinds: readonly StoredFileKind[] = ["photo", "thumb", "attachment"];
  for (const kind of kinds) {
    scope.get<{ Params: { name: string } }>(`/${kind}/:name`, async (request, reply): Promise<FastifyReply> => {
      const captain = request.captain;
      if (captain === null) throw new Error("a stored file reached without a signed-in captain");
      const file = await deps.files.find(kind, request.params.name.trim(), captain.staffNo);
      if (file === undefined) return sendText(reply, 404, "Not Found");
      return reply
        .type(file.mime)
        .header("content-length", file.size)
        .header("x-content-type-options", "nosniff")
        .header("cache-control", "private, max-age=3600")
        .send(createReadStream(file.path));
    });
  }
}
