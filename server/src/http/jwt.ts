import fastifyMultipart from "@fastify/multipart";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { updateNotice, type OpContext } from "../ops/types.js";
import type { ServerDeps } from "./deps.js";
import {
  FEATURE_UPDATED,
  MALFORMED_REQUEST,
  SERVER_FAULT,
  UPLOAD_TOO_LARGE,
  answerOf,
  checkEnvelope,
  errorAnswer,
  parseEnvelopeText,
  unknownOperationMessage,
  type Envelope,
} from "./envelope.js";
import { UPLOAD_LIMITS, readMultipartForm } from "./multipart-form.js";
import type { Upload } from "../files/file-store.js";

/**
 * POST "jwt": every operation call, as a JSON envelope or as a multipart form with the same
 * four fields and "file" parts. Statuses: 200 with the answer (also when the handler refuses,
 * with its messages under "message"); 400 for a malformed envelope or an unknown operation;
 * 413 for an upload over the limits; 500 for a fault of the server. The token guard of the
 * enclosing scope has already answered for a missing, unknown or expired token.
 */
export async function jwtRoutes(scope: FastifyInstance, deps: ServerDeps): Promise<void> {
  // The body is read here as text (or as a form) so that a broken one gets this path's own answer.
  scope.removeAllContentTypeParsers();
  await scope.register(fastifyMultipart, { limits: UPLOAD_LIMITS });
  scope.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));

  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(errorAnswer([UPLOAD_TOO_LARGE]));
    if (status >= 400 && status < 500) return reply.code(400).send(errorAnswer([MALFORMED_REQUEST]));
    request.log.error({ err: error }, "operation failed");
    return reply.code(500).send(errorAnswer([SERVER_FAULT]));
  });

  scope.post("/jwt", async (request: FastifyRequest, reply: FastifyReply) => {
    const captain = request.captain;
    if (captain === null) throw new Error("jwt reached without a signed-in captain");

    let envelope: Envelope | undefined;
    let uploads: Upload[] = [];
    if (request.isMultipart()) {
      const form = await readMultipartForm(request);
      const f = form.fields;
      envelope = f && checkEnvelope({ server: f.server, payload: f.payload, type: f.type, ref: f.ref });
      uploads = form.uploads;
    } else {
      envelope = typeof request.body === "string" ? parseEnvelopeText(request.body) : undefined;
    }
    if (envelope === undefined) return reply.code(400).send(errorAnswer([MALFORMED_REQUEST]));
    // The app shows this message in place of the screen: the captain needs a newer version.
    if (deps.settings.updateList.includes(envelope.operation)) {
      return reply.code(200).send(answerOf(updateNotice(FEATURE_UPDATED)));
    }

    const handler = deps.operations.get(envelope.operation);
    if (handler === undefined) return reply.code(400).send(errorAnswer([unknownOperationMessage(envelope.operation)]));

    const ctx: OpContext = {
      captain,
      repos: deps.repos,
      files: deps.files,
      settings: deps.settings,
      uploads,
      now: deps.now,
      push: deps.push,
    };
    const outcome = await handler(envelope.payload, ctx);
    return reply.code(200).send(answerOf(outcome));
  });
}
