// One chord symbol: optional guitar frame and the chord text, in its own group.
import { fmt, num, staffShift } from '../spanners/coords';
import { HarmonyItems, type HarmonyProps } from './harmonyItems';
import { ItemElements } from '../render/ItemElements';
import { recordOf } from './textAttrs';
import type { HarmonyRecord } from '../../model/document';

export type MeasHarmonyProps = HarmonyProps;

/**
 * Placement is left to the group's translate, so the items are laid out from the chord's own
 * origin; only y gets the staff's shift.
 */
export function MeasHarmony(props: MeasHarmonyProps) {
  const h = recordOf<HarmonyRecord>(props.harmony);
  // An empty colour also becomes black; the group's fill and the item context share the value.
  const color = props.color || 'black';
  const items = HarmonyItems.getItems(props);
  const x = num(h.x);
  const y = num(h.y) + staffShift(props.staffOffset, h.staff);
  return (
    <g transform={`translate(${fmt(x)},${fmt(y)})`} fill={color}>
      <ItemElements items={items} ctx={{ lineh: num(props.lineh, 10), color }} />
    </g>
  );
}
