/**
 * The media files the plant's components name, under "media/{client}/component/{id}/{name}",
 * within a session: HEAD gives the size (Content-Length), GET the content. The large training
 * video is made as it is sent, in chunks, so it never lies in memory whole.
 *
 * Switches (ctx.switches; each true for every file or a list of file names):
 *   structureHeadNoLength: HEAD answers 200 without Content-Length
 *   structureHead500:      HEAD answers 500
 *   structureGet500:       GET answers 500
 *   structureGetDrop:      GET sends part of the content, then closes the connection
 */
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerContext } from "../context.ts";
import { FILE_ROUTE, LARGE_FILE, mediaPath, type Plant } from "../sample/plant.ts";
import { switchOn } from "../switches.ts";

const CHUNK = 1024 * 1024;

/** The large file's bytes: a fixed pattern, chunk by chunk; `upTo` cuts it short. */
function largeBody(size: number, upTo = size): Readable {
  const pattern = Buffer.alloc(CHUNK);
  for (let i = 0; i < CHUNK; i++) pattern[i] = (i * 31 + 7) & 0xff;
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= upTo) {
        if (upTo < size) this.destroy(new Error("dropped"));
        else this.push(null);
        return;
      }
      const n = Math.min(CHUNK, upTo - sent);
      sent += n;
      this.push(n === CHUNK ? pattern : pattern.subarray(0, n));
    },
  });
}

export function structureMediaRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const plant = () => (ctx.data as { plant: Plant }).plant;
  const find = (p: { client: string; id: string; name: string }) => {
    const path = `${p.client}/component/${p.id}/${p.name}`;
    const leaf = plant().mediaLeaf;
    if (p.name === LARGE_FILE.name && path === mediaPath(leaf.id, LARGE_FILE.name))
      return { mime: LARGE_FILE.mime, size: LARGE_FILE.size, large: true as const };
    const file = plant().files.get(path);
    return file
      ? { mime: file.mime, size: file.body.length, body: file.body, large: false as const }
      : undefined;
  };
  api.route({
    method: ["GET", "HEAD"],
    url: `/${FILE_ROUTE}:client/component/:id/:name`,
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const params = req.params as { client: string; id: string; name: string };
      const file = find(params);
      if (!file) return reply.code(404).type("text/plain").send("Not Found");
      if (req.method === "HEAD") {
        if (switchOn(ctx.switches, "structureHead500", params.name)) return reply.code(500).send();
        reply.code(200).type(file.mime);
        if (!switchOn(ctx.switches, "structureHeadNoLength", params.name))
          reply.header("Content-Length", file.size);
        return reply.send();
      }
      if (switchOn(ctx.switches, "structureGet500", params.name))
        return reply.code(500).type("text/html").send("<h1>500 Internal Server Error</h1>");
      const drop = switchOn(ctx.switches, "structureGetDrop", params.name);
      reply.code(200).type(file.mime).header("Content-Length", file.size);
      if (file.large) return reply.send(largeBody(file.size, drop ? Math.floor(file.size / 2) : file.size));
      if (drop) return reply.send(largeBody(file.size, Math.floor(file.size / 2)));
      return reply.send(file.body);
    },
  });
}
