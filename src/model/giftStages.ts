// The gifts as the Gifts tab lists them: open ones by stage, given ones newest first.
import { Stage, stages } from './records';
import type { GiftView } from './views';

export interface StageGroup {
  stage: Stage;
  gifts: GiftView[];
}

/**
 * The open gifts by stage (in stage order, book order inside), then the given ones newest first
 * by the day they were given (or recorded, when that is all there is). Stages without gifts are
 * left out. One pass over the book, and each given gift's time is taken once, not per comparison.
 */
export function giftsByStage(gifts: readonly GiftView[]): StageGroup[] {
  const byStage = new Map<Stage, GiftView[]>();
  const given: { gift: GiftView; at: number }[] = [];
  for (const g of gifts) {
    if (g.stage === Stage.given) {
      given.push({ gift: g, at: (g.givenOn ?? g.created).getTime() });
      continue;
    }
    const list = byStage.get(g.stage);
    if (list) list.push(g);
    else byStage.set(g.stage, [g]);
  }
  const groups: StageGroup[] = [];
  for (const stage of stages) {
    const list = byStage.get(stage);
    if (list) groups.push({ stage, gifts: list });
  }
  if (given.length > 0) {
    // Newest first; the sort is stable, so gifts of one moment keep their book order.
    given.sort((a, b) => b.at - a.at);
    groups.push({ stage: Stage.given, gifts: given.map((x) => x.gift) });
  }
  return groups;
}
