import type { FastifyRequest } from "fastify";

export interface ReceivedFile {
  field: string;
  filename: string;
  mime: string;
  bytes: Buffer;
}

/** A posted form as it came: its fields in order (a name may come twice) and its file parts. */
export interface ReceivedForm {
  fields: [string, string][];
  files: ReceivedFile[];
}

// A multipart body can be read only once; the record, the session guard and the route share it.
const reading = new WeakMap<FastifyRequest, Promise<ReceivedForm>>();
const forms = new WeakMap<FastifyRequest, ReceivedForm>();

/** The form of a multipart or url-encoded post (empty for other requests), read once. */
export function readForm(req: FastifyRequest): Promise<ReceivedForm> {
  let p = reading.get(req);
  if (!p) reading.set(req, (p = readBody(req)));
  return p;
}

async function readBody(req: FastifyRequest): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: [], files: [] };
  forms.set(req, form);
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === "file")
        form.files.push({
          field: part.fieldname,
          filename: part.filename,
          mime: part.mimetype,
          bytes: await part.toBuffer(),
        });
      else form.fields.push([part.fieldname, String(part.value)]);
    }
  } else if (req.body && typeof req.body === "object") {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>))
      form.fields.push([k, String(v)]);
  }
  return form;
}

/** What has been read of this request's form so far, if reading began. */
export function formOf(req: FastifyRequest): ReceivedForm | undefined {
  return forms.get(req);
}

/** The fields by name; a name that came twice keeps its last value. */
export async function formFields(req: FastifyRequest): Promise<Record<string, string>> {
  return Object.fromEntries((await readForm(req)).fields);
}
