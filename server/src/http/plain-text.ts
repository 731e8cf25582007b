/*
 * Gives routes one way to answer with a status and UTF-8 text.
 */
import type { FastifyReply } from "fastify";

export const PLAIN_TEXT = "text/plain; charset=utf-8";

export function sendText(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type(PLAIN_TEXT).send(body);
}
