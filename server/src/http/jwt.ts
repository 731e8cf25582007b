import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readOwnStaffNo } from "../ops/payload.js";
import { refused, updateNotice, type OpContext } from "../ops/types.js";
import type { ServerDeps } from "./deps.js";
import {
  FEATURE_UPDATED,
  FLEET_NOT_SERVED,
  MALFORMED_REQUEST,
  NO_FILES_HERE,
  SERVER_FAULT,
  STORAGE_FULL,
  UPLOAD_TOO_LARGE,
  answerBody,
  answerOf,
  checkEnvelope,
  errorAnswer,
  parseEnvelopeText,
  unknownOperationMessage,
  type Answer,
  type Envelope,
} from "./envelope.js";
import { answerZlib } from "./answer-compression.js";
import { FormRefusal, readMultipartForm, removeTemporaryFiles } from "./multipart-form.js";
import type { Upload } from "../files/file-store.js";
import type { Captain } from "../captain.js";

/**
 * Routes a request to the form route when its content type may name a multipart (in any case,
 * anywhere in the header), so that every request the multipart reader would take goes there.
 */
const FORM_CONSTRAINT: Parameters<FastifyInstance["addConstraintStrategy"]>[0] = {
  name: "mayBeForm",
  storage() {
    const routes = new Map<unknown, RouteHandle>();
    return { get: (value) => routes.get(value) ?? null, set: (value, route) => void routes.set(value, route) };
  },
  deriveConstraint: (request) => {
    const type = request.headers["content-type"];
    return type !== undefined && MULTIPART.test(type) ? true : undefined;
  },
};
type RouteHandle = NonNullable<ReturnType<ReturnType<(typeof FORM_CONSTRAINT)["storage"]>["get"]>>;
const MULTIPART = /multipart/i;

/** The errors of a file system or a database without room: no space, a quota reached, a database full. */
const FULL_DISK_CODES: readonly unknown[] = ["ENOSPC", "EDQUOT", "SQLITE_FULL"];
function isFullDisk(error: unknown): boolean {
  return error instanceof Error && FULL_DISK_CODES.includes((error as NodeJS.ErrnoException).code);
}

/** fastify's own type for what it serialises. */
const JSON_TYPE = "application/json; charset=utf-8";

/** The smallest answer that is compressed. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * POST "jwt": every operation call, as a JSON envelope or as a multipart form with the same
 * four fields and "file" parts. Statuses: 200 with the answer (also when the handler refuses,
 * with its messages under "message"); 400 for a malformed envelope or form, an unknown
 * operation, or files sent to an operation that takes none; 413 for an upload over the limits;
 * 507 for a save that found no room to be written; 500 for a fault of the server. Every answer has the envelope's error shape and none is cached. The token guard of the
 * enclosing scope has already answered for a missing, unknown or expired token.
 */
export async function jwtRoutes(scope: FastifyInstance, deps: ServerDeps): Promise<void> {
  // The body is read here as text (or as a form) so that a broken one gets this path's own answer.
  scope.removeAllContentTypeParsers();
  const limits = deps.settings.limits;
  // Answers of a kilobyte and more go compressed to a client that takes it (lists are long and
  // repetitive); smaller ones would only grow. Only here: the app's files come precompressed,
  // photos are compressed already and the push channel is a stream that must not wait.
  await scope.register(fastifyCompress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: ["br", "gzip"],
    // Small answers are compressed in one go with a window of their size, and kept so: most
    // repeat (a captain's lists between visits), and a compression costs more than the call.
    zlib: answerZlib(),
    // Requests come as they are: a compressed request body is no part of the protocol.
    globalDecompression: false,
  });
  // The app's own type by name as well: fastify remembers which parser a content type took,
  // except when it fell through to the catch-all, which it works out again on every request.
  scope.addContentTypeParser(["application/json", "*"], { parseAs: "string" }, (_request, body, done) => done(null, body));

  scope.addHook("onSend", (_request, reply, _payload, done) => {
    reply.header("cache-control", "no-store");
    done();
  });

  scope.setErrorHandler((error: FastifyError | FormRefusal, request, reply) => {
    if (error instanceof FormRefusal) {
      const text =
        error.reason === "too-large" ? UPLOAD_TOO_LARGE : error.reason === "no-files-here" ? NO_FILES_HERE : MALFORMED_REQUEST;
      return reply.code(error.status).send(errorAnswer([text]));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(413).send(errorAnswer([UPLOAD_TOO_LARGE]));
    if (status >= 400 && status < 500) return reply.code(400).send(errorAnswer([MALFORMED_REQUEST]));
    request.log.error({ err: error }, "operation failed");
    // Nothing was stored (the file store and the transaction undo a save that fails): the
    // captain keeps what he has and may send it again once there is room.
    if (isFullDisk(error)) return reply.code(507).send(errorAnswer([STORAGE_FULL]));
    return reply.code(500).send(errorAnswer([SERVER_FAULT]));
  });

  // A plain call: the envelope as the body's text. Answered without waiting on anything when the
  // handler does not, so that a small call costs no more turns of the event loop than it must.
  scope.post("/jwt", (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> | undefined => {
    const captain = signedIn(request);
    const envelope = typeof request.body === "string" ? parseEnvelopeText(request.body) : undefined;
    const result = answer(captain, envelope, []);
    if (result instanceof Promise) return result.then(({ status, body }) => sendAnswer(reply, status, body));
    // Sent here; fastify takes an undefined result of a handler as "answered by the handler".
    sendAnswer(reply, result.status, result.body);
    return undefined;
  });

  // A form, in a scope of its own: the multipart reader's hooks run on every request of the scope
  // it is registered in, so only requests that may be forms come here. The content type decides
  // the route before any hook runs; a request whose type names a multipart but is no form is
  // answered as a plain call, as above.
  if (!scope.hasConstraintStrategy(FORM_CONSTRAINT.name)) scope.addConstraintStrategy(FORM_CONSTRAINT);
  await scope.register(async (forms) => {
    await forms.register(fastifyMultipart, {
      limits: { fileSize: limits.uploadFileBytes, files: limits.uploadFiles },
    });
    forms.post(
      "/jwt",
      { constraints: { [FORM_CONSTRAINT.name]: true } },
      async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
        const captain = signedIn(request);
        if (!request.isMultipart()) {
          const envelope = typeof request.body === "string" ? parseEnvelopeText(request.body) : undefined;
          const { status, body } = await answer(captain, envelope, []);
          return sendAnswer(reply, status, body);
        }
        const temporaryFiles: string[] = [];
        let result: { status: number; body: Answer };
        try {
          const form = await readMultipartForm(request, {
            limits,
            tempDir: deps.files.incoming,
            takesFiles: (operation) => deps.operations.get(operation)?.files === true,
            temporaryFiles,
          });
          const f = form.fields;
          const envelope = f && checkEnvelope({ server: f.server, payload: f.payload, type: f.type, ref: f.ref });
          result = await answer(captain, envelope, form.uploads);
        } finally {
          // Before the answer leaves: once the app has it, nothing of the request is left.
          await removeTemporaryFiles(temporaryFiles);
        }
        return sendAnswer(reply, result.status, result.body);
      },
    );
  });

  /** The answer as fastify would serialise it, but with the kept parts of its data as they are. */
  function sendAnswer(reply: FastifyReply, status: number, body: Answer): FastifyReply {
    return reply.code(status).header("content-type", JSON_TYPE).send(answerBody(body));
  }

  function signedIn(request: FastifyRequest): Captain {
    const captain = request.captain;
    if (captain === null) throw new Error("jwt reached without a signed-in captain");
    return captain;
  }

  type Result = { status: number; body: Answer };
  function answer(captain: Captain, envelope: Envelope | undefined, uploads: readonly Upload[]): Result | Promise<Result> {
    if (envelope === undefined) return { status: 400, body: errorAnswer([MALFORMED_REQUEST]) };
    // The app shows this message in place of the screen: the captain needs a newer version.
    if (deps.settings.updateList.includes(envelope.operation)) {
      return { status: 200, body: answerOf(updateNotice(FEATURE_UPDATED)) };
    }

    const operation = deps.operations.get(envelope.operation);
    if (operation === undefined) return { status: 400, body: errorAnswer([unknownOperationMessage(envelope.operation)]) };

    // What the operation declares is checked here once, and refused as a handler refuses.
    if (!operation.fleets.includes(captain.fleet)) return { status: 200, body: answerOf(refused(FLEET_NOT_SERVED)) };
    const staffNo =
      operation.staffNo === null
        ? { ok: true as const, value: captain.staffNo }
        : readOwnStaffNo(envelope.payload, captain, operation.staffNo);
    if (!staffNo.ok) return { status: 200, body: answerOf(refused(staffNo.error)) };

    const ctx: OpContext = {
      captain,
      staffNo: staffNo.value,
      repos: deps.repos,
      files: deps.files,
      settings: deps.settings,
      uploads,
      now: deps.now,
      push: deps.push,
    };
    const outcome = operation.handler(envelope.payload, ctx);
    if (outcome instanceof Promise) return outcome.then((settled) => ({ status: 200, body: answerOf(settled, operation.save) }));
    return { status: 200, body: answerOf(outcome, operation.save) };
  }
}
