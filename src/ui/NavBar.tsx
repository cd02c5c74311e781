import { AppTheme } from '../core/theme/appTheme';
import { Icon } from './Icon';
import { useNoticeLift } from './MessageBarHost';
import { useIsTopRoute } from './navigator/NavigatorHost';
import './theme';

export interface NavBarItem {
  icon: string;
  label: string;
}

export interface NavBarProps {
  items: readonly NavBarItem[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The bottom navigation bar: 64 high on the surface colour, the selected item marked. */
export function NavBar({ items, selected, onSelect }: NavBarProps) {
  // Notices float above the bar while its screen is the top one.
  const onTop = useIsTopRoute();
  useNoticeLift(onTop ? AppTheme.light.controls.navBar.height : undefined);
  return (
    <nav className="v-navbar" role="tablist">
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="v-navbar-item"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
        >
          <span className="v-navbar-indicator">
            <Icon name={item.icon} filled={i === selected} size={24} />
          </span>
          <span className="v-navbar-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
