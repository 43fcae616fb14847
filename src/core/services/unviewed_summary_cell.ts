import { observable } from "mobx";

/**
 * The unviewed-report total that drives the red dots (the "我的" tab among them). The summary
 * service writes it; null until a summary has been loaded, which shows no dot.
 */
export interface UnviewedSummaryCell {
  totalUnviewed: number | null;
}

export const unviewedSummaryCell: UnviewedSummaryCell = observable({ totalUnviewed: null });
