import type { CSSProperties } from 'react';
import { assetUrl } from '../utils/asset-url';

const styles = new Map<string, CSSProperties>();

/**
 * A swipe action's icon, `images/default/<name>.png`, as a mask over its colour (`color`, or the one its class
 * rule gives): one constant style per icon and colour, so a row's actions set no new style objects.
 */
export function actionIconStyle(name: string, color?: string): CSSProperties {
  const id = `${name}:${color ?? ''}`;
  let style = styles.get(id);
  if (!style) {
    const src = `url(${assetUrl(`images/default/${name}.png`)})`;
    style = color
      ? { backgroundColor: color, maskImage: src, WebkitMaskImage: src }
      : { maskImage: src, WebkitMaskImage: src };
    styles.set(id, style);
  }
  return style;
}
