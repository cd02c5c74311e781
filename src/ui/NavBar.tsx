import { AppTheme } from '../core/theme/appTheme';
import { Icon, type IconName } from './Icon';
import { useNoticeLift } from './MessageBarHost';
import { useIsTopRoute } from './navigator/NavigatorHost';
import './theme';

export interface NavBarItem {
  icon: IconName;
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
    // The landmark stays a landmark; the tabs sit in their own list inside it.
    <nav className="v-navbar">
      <div className="v-navbar-tabs" role="tablist">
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
      </div>
    </nav>
  );
}
