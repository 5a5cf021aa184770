/**
 * Size and colour an icon accepts, plus the default size.
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
}

export const DEFAULT_ICON_SIZE = 24;
