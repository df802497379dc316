/** The price line of a points goods: " ￥" and the money part when there is one, "+" when both, then the points. */
export interface ScorePriceLine {
  /** The money part, or empty when the goods is points only. */
  money: string;
  plus: boolean;
  score: number;
}

export function scorePriceLine(price: string, score: number): ScorePriceLine {
  const money = Number(price) > 0 ? price : '';
  const scoreCost = Number.isFinite(score) && score > 0 ? score : 0;
  return { money, plus: money !== '' && scoreCost > 0, score: scoreCost };
}

export const ScoreIcon = '/assets/addons/mervan/uniapp/goods/score1.svg';
