/** Window options of a screen, from the screen table. */
export interface TitleBarButton {
  /** Icon name of the app's icon set (see components/app-icon), or absent for a text button. */
  icon?: string;
  text?: string;
  /** Accessible name (icon buttons have no visible text). */
  label: string;
  fontSize?: number;
  width?: number;
  float?: 'left' | 'right';
  /** Shows a drop-down marker after the text. */
  select?: boolean;
  /** Shows a red dot badge. */
  redDot?: boolean;
}

export interface WindowOptions {
  /** Title text; absent shows none. */
  title?: string;
  /** No title bar at all. */
  noTitleBar?: boolean;
  /** Title bar background; default "#F8F8F8". */
  barColor?: string;
  /** Title text colour; default black. */
  barTextColor?: 'black' | 'white';
  /** The title bar is transparent and lies over the content. */
  transparent?: boolean;
  /** Title-bar buttons, in index order. */
  buttons?: TitleBarButton[];
  /** A tap-only search input in the title bar. */
  searchInput?: { placeholder: string; placeholderColor: string };
  /** How the screen comes in. */
  animation?: 'slide-in-right' | 'slide-in-bottom';
  /** Page background; default "#F8F8F8". */
  background?: string;
  /** Distance from the end of the content, in px, that raises reach-bottom; default 50. */
  reachBottomDistance?: number;
  /** No overscroll bounce. */
  noBounce?: boolean;
  /** The page itself does not scroll (the screen has its own scroll views). */
  fixed?: boolean;
}
