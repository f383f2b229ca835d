/**
 * An icon of the app's set (icons.ts), drawn as an inline SVG in `color`
 * (the text's colour by default), `size` px square or any CSS length. A
 * functional component: a long list draws one in a row or two every frame of
 * a scroll, and an icon keeps no state of its own.
 */
import { h, type FunctionalComponent } from 'vue';
import { ICONS } from './icons';
import './app-icon.css';

export interface AppIconProps {
  name: string;
  size?: number | string;
  color?: string;
}

const AppIcon: FunctionalComponent<AppIconProps> = ({ name, size = 20, color = 'currentColor' }) => {
  const px = typeof size === 'number' ? `${size}px` : size;
  return h('svg', { class: 'app-icon', viewBox: '0 0 24 24', width: px, height: px, fill: color, 'aria-hidden': 'true', focusable: 'false' }, [
    h('path', { d: ICONS[name] ?? '' }),
  ]);
};
AppIcon.props = ['name', 'size', 'color'];

export default AppIcon;
