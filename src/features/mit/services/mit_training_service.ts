import type { ApiClient } from "#/core/api/api_client";
import type { LoggerUtil } from "#/core/utils/logger_util";
import { failureText } from "#/core/utils/app_exception";
import { parseTrainingDay } from "../utils/training_day_parser";

/**
 * The first-generation training service. The profile tab uses only the trained days; the course's
 * other operations join this class with the phrase course.
 */
export class MitTrainingService {
  constructor(
    private readonly client: ApiClient,
    private readonly logger: LoggerUtil,
  ) {}

  /**
   * The days of `year`/`month` (1 to 12) with training, as local days at midnight in the server's
   * order, duplicates kept. Never fails: a failure is logged and gives an empty list.
   */
  async getTrainingDays({ year, month }: { year: number; month: number }): Promise<Date[]> {
    try {
      const response = await this.client.get("/mit/training-days", {
        queryParameters: { year, month },
      });
      const body = response.data;
      if (body === null || body === undefined || body === "") return [];
      if (typeof body !== "object" || Array.isArray(body)) {
        throw new Error(`训练日期的返回不是 JSON 对象`);
      }
      const dates = (body as Record<string, unknown>)["dates"];
      if (!Array.isArray(dates)) return [];
      const days: Date[] = [];
      for (const item of dates) {
        if (typeof item !== "string") continue;
        const day = parseTrainingDay(item);
        if (day) days.push(day);
      }
      return days;
    } catch (err) {
      this.logger.e(`获取训练日期失败: ${failureText(err)}`, err);
      return [];
    }
  }
}
