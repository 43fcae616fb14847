import { http, HttpResponse, type RequestHandler } from "msw";
import { findListenPicCategory } from "../listen_pic_state";
import { authenticate } from "./auth";
import { api } from "./common";

/**
 * Picture naming shares the listen-and-pick categories; its count range is its own. Here only the
 * count range, which the shared category-and-count screen asks in picture-naming mode.
 */
export const lookNameHandlers: RequestHandler[] = [
  http.get(api("/look-name/category/:id/count-range"), ({ request, params }) => {
    const auth = authenticate(request);
    if (auth instanceof Response) return auth;
    if (!/^\d+$/.test(String(params.id))) {
      return HttpResponse.json({ message: `编号应为整数: ${String(params.id)}` }, { status: 400 });
    }
    const category = findListenPicCategory(Number(params.id));
    if (!category) return HttpResponse.json({ message: "分类不存在" }, { status: 404 });
    const total = category.words.length;
    return HttpResponse.json({ min: 1, max: Math.min(total, 10), total, cursor: 0 });
  }),
];
