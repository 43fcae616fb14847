import { makeAutoObservable } from "mobx";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { MistakeService } from "#/features/mistake/services/mistake_service";
import { ATTRIBUTION_V3_KEY } from "../attribution_v3_routes";
import type { AttributionV3TaskResponse } from "../models/attribution_v3_models";
import { AttributionV3Service } from "../services/attribution_v3_service";
import { mistakeTaskFrom } from "./attribution_v3_mistake_task";
import type { ArticulationArgs } from "./attribution_v3_route_args";

/**
 * Where the learn and test screens get their item: the session's current task, or the mistake
 * items one after another (`position` counts from 0).
 */
export class AttributionV3TaskSource {
  readonly service = new AttributionV3Service(getIt.get(ApiClient));
  position = 0;

  constructor(
    readonly args: ArticulationArgs,
    private readonly mistakePhase: "training" | "exam",
  ) {
    makeAutoObservable<this, "mistakePhase">(this, {
      service: false,
      args: false,
      mistakePhase: false,
      load: false,
    });
  }

  /** On to the group's next item. */
  advance(): void {
    this.position += 1;
  }

  get isMistake(): boolean {
    return this.args.kind === "mistake";
  }

  get sessionId(): number | null {
    return this.args.kind === "session" ? this.args.target.sessionId : null;
  }

  /** The selected items of a group; empty for a single item and in a session. */
  get ids(): readonly number[] {
    return this.args.kind === "mistake" ? this.args.run.ids : [];
  }

  get itemId(): number | null {
    if (this.args.kind !== "mistake") return null;
    return this.ids.length > 0 ? this.ids[this.position] : this.args.run.itemId;
  }

  /** The mistake review is on its group's last item (or reviews a single item). */
  get isLastMistake(): boolean {
    return this.ids.length === 0 || this.position >= this.ids.length - 1;
  }

  async load(): Promise<AttributionV3TaskResponse> {
    if (this.args.kind === "session") return this.service.getTask(this.args.target.sessionId);
    const itemId = this.itemId!;
    const answer = await getIt.get(MistakeService).getTask(ATTRIBUTION_V3_KEY, itemId);
    const batch = this.ids.length > 0;
    return mistakeTaskFrom(answer, {
      phase: batch ? "exam" : this.mistakePhase,
      index: this.position + 1,
      total: batch ? this.ids.length : 1,
    });
  }
}
