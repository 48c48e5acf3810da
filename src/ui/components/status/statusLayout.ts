import { STATUS_TITLE_SIZE } from '../../theme';

export type StatusLayout = {
  markSize: number;
  markGap: number;
  titleSize: number;
  paddingHorizontal: number;
  paddingVertical: number;
};

/** Screens at least this wide (tablets, phones held sideways) get the roomier layout. */
const WIDE_SCREEN_MIN_WIDTH = 600;

const WIDE: StatusLayout = {
  markSize: 200,
  markGap: 44,
  titleSize: STATUS_TITLE_SIZE.wide,
  paddingHorizontal: 32,
  paddingVertical: 48,
};

const NARROW: StatusLayout = {
  markSize: 168,
  markGap: 36,
  titleSize: STATUS_TITLE_SIZE.narrow,
  paddingHorizontal: 28,
  paddingVertical: 32,
};

/** The status page's measures for a screen of the given width. */
export function statusLayout(screenWidth: number): StatusLayout {
  return screenWidth >= WIDE_SCREEN_MIN_WIDTH ? WIDE : NARROW;
}
