import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import Fastify from "fastify";

/**
 * The reference the back end's speed is measured against: fastify with nothing of ours, answering
 * the bytes of each file of the folder given as the argument. "<name>.json" is answered at GET and
 * POST "/bare/<name>" (the POST reads its JSON body as fastify does by default), "<name>.html" at
 * GET "/<name>.html". Prints its address once it listens; ends on SIGTERM.
 */
const folder = process.argv[2];
if (folder === undefined) {
  console.error("usage: bare-fastify <folder of answers>");
  process.exit(2);
}

const app = Fastify({ logger: false });
for (const file of readdirSync(folder)) {
  const bytes = readFileSync(join(folder, file));
  const json = /^(.+)\.json$/.exec(file);
  if (json !== null) {
    app.get(`/bare/${json[1]}`, (_request, reply) => reply.type("application/json; charset=utf-8").send(bytes));
    app.post(`/bare/${json[1]}`, (_request, reply) => reply.type("application/json; charset=utf-8").send(bytes));
  } else if (file.endsWith(".html")) {
    app.get(`/${file}`, (_request, reply) => reply.type("text/html; charset=utf-8").send(bytes));
  }
}

await app.listen({ port: 0, host: "127.0.0.1" });
const { port } = app.server.address() as AddressInfo; // listening on TCP, so an AddressInfo
console.log(`bare fastify: http://127.0.0.1:${port}/`);
process.on("SIGTERM", () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
