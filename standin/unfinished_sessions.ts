import { http, HttpResponse, type JsonBodyType, type RequestHandler } from "msw";
import { registerReset } from "./state";
import { api } from "./handlers/common";

/**
 * The part of a session module that the home card and the module's entry screen talk to: an
 * entry check that may report an unfinished session, and its continue and abandon calls. Each
 * module keeps one such section; tests put it into the unfinished state through its control.
 */
export type UnfinishedCall = "entry" | "continue" | "abandon";

export interface UnfinishedSection<S extends { sessionId: number }> {
  /** The unfinished session, or none. */
  session: S | undefined;
  /** The session last continued; the module's task endpoints resume it. */
  resumed: S | undefined;
  /** Failures to give once, per call kind. */
  failures: Partial<Record<UnfinishedCall, { status: number; message: string }>>;
}

export interface UnfinishedModule<S extends { sessionId: number }> {
  /** Feature name of the control paths: "/__standin/<feature>/...". */
  feature: string;
  /** API path prefix, e.g. "/look-name". */
  prefix: string;
  /** The session a test gets when it asks for one without saying more. */
  sample: S;
  /** The entry answer for the current state. */
  entryBody: (session: S | undefined) => JsonBodyType;
  /** Checks the caller; an answer means "rejected". */
  authorize: (request: Request) => Response | undefined | Promise<Response | undefined>;
}

export function unfinishedSection<S extends { sessionId: number }>(): UnfinishedSection<S> {
  const section: UnfinishedSection<S> = { session: undefined, resumed: undefined, failures: {} };
  registerReset(() => {
    section.session = undefined;
    section.resumed = undefined;
    section.failures = {};
  });
  return section;
}

function takeFailure<S extends { sessionId: number }>(
  section: UnfinishedSection<S>,
  call: UnfinishedCall,
): Response | undefined {
  const failure = section.failures[call];
  if (!failure) return undefined;
  delete section.failures[call];
  return HttpResponse.json({ message: failure.message }, { status: failure.status });
}

export function unfinishedSessionHandlers<S extends { sessionId: number }>(
  module: UnfinishedModule<S>,
  section: UnfinishedSection<S>,
): RequestHandler[] {
  const sessionCall = (call: "continue" | "abandon") =>
    http.post(api(`${module.prefix}/session/:id/${call}`), async ({ request, params }) => {
      const rejected = await module.authorize(request);
      if (rejected) return rejected;
      const failed = takeFailure(section, call);
      if (failed) return failed;
      const id = String(params.id);
      if (!/^\d+$/.test(id)) {
        return HttpResponse.json({ message: `会话编号应为整数: ${id}` }, { status: 400 });
      }
      if (!section.session || section.session.sessionId !== Number(id)) {
        return HttpResponse.json({ message: "没有这个未完成的会话" }, { status: 404 });
      }
      if (call === "continue") section.resumed = section.session;
      section.session = call === "continue" ? section.session : undefined;
      return HttpResponse.json({ ok: true });
    });

  return [
    http.get(api(`${module.prefix}/entry`), async ({ request }) => {
      const rejected = await module.authorize(request);
      if (rejected) return rejected;
      return takeFailure(section, "entry") ?? HttpResponse.json(module.entryBody(section.session));
    }),
    sessionCall("continue"),
    sessionCall("abandon"),
    // Body: fields of the module's session to override the sample with; {} for the sample itself.
    http.post(`*/__standin/${module.feature}/unfinished`, async ({ request }) => {
      const body = (await request.json().catch(() => ({}))) as Partial<S> | null;
      section.session = { ...module.sample, ...(body ?? {}) };
      return HttpResponse.json(section.session);
    }),
    // Body: {"call": "entry" | "continue" | "abandon", "status"?: number, "message"?: text}.
    http.post(`*/__standin/${module.feature}/fail`, async ({ request }) => {
      const body = (await request.json().catch(() => ({}))) as {
        call?: UnfinishedCall;
        status?: number;
        message?: string;
      };
      if (body.call !== "entry" && body.call !== "continue" && body.call !== "abandon") {
        return HttpResponse.json(
          { message: '"call" 应为 entry、continue 或 abandon' },
          { status: 400 },
        );
      }
      section.failures[body.call] = {
        status: body.status ?? 500,
        message: body.message ?? "服务器开小差了",
      };
      return HttpResponse.json({ ok: true });
    }),
  ];
}
