/** The price line of a points goods: " ￥" and the money part when there is one, "+" when both, then the points. */
export interface PointsPriceLine {
  /** The money part, or empty when the goods is points only. */
  money: string;
  plus: boolean;
  score: number;
}

export function pointsPriceLine(price: string, score: number): PointsPriceLine {
  const money = Number(price) > 0 ? price : '';
  const points = Number.isFinite(score) && score > 0 ? score : 0;
  return { money, plus: money !== '' && points > 0, score: points };
}

export const PointsIcon = '/assets/addons/mervan/uniapp/goods/score1.svg';
