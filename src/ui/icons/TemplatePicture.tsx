/*
 * Picks an icon by comparing the asset's name with the template library's constants. A name that
 * matches neither case gets the list icon, the one branch where `color` counts; the pen and the
 * clock take theirs from the palette.
 */
import { ICON_ASSETS } from '../../content/templateLibrary';
import { HistoryIcon } from './HistoryIcon';
import { ListIcon } from './ListIcon';
import { PenIcon } from './PenIcon';
import { useColors } from '../palette';

/** Draws the picture a template entry names (free text, last sent, default template). */
export function TemplatePicture(props: {
  readonly asset: string;
  readonly size?: number;
  readonly color?: string;
}) {
  const colors = useColors();
  const size = props.size ?? 24;
  switch (props.asset) {
    case ICON_ASSETS.freeText:
      return <PenIcon size={size} />;
    case ICON_ASSETS.lastSent:
      return <HistoryIcon size={size} />;
    default:
      return <ListIcon size={size} color={props.color ?? colors.iconInk} />;
  }
}
