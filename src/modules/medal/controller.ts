import type { MedalModel } from '../../data/services/medal-service';

/** The medal wall's controller; the page reads everything from the medal service. */
export class MedalController {}

/** The wall's header: the number earned, or that none is. */
export function medalHeaderText(medals: readonly MedalModel[]): string {
  const earned = medals.filter((medal) => medal.value).length;
  return earned > 0 ? `已获得${earned}枚勋章` : '暂未获得勋章';
}

/** The image of a medal: in colour when earned, its "_grey" form otherwise (relative to the assets). */
export function medalImagePath(medal: MedalModel): string {
  return `images/medal/${medal.image}${medal.value ? '' : '_grey'}.png`;
}

/** The medals in rows of four; only whole rows are drawn. */
export function medalRows<T>(medals: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let row = 0; row < Math.floor(medals.length / 4); row++) rows.push(medals.slice(row * 4, row * 4 + 4));
  return rows;
}
