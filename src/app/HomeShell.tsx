// The five-tab main screen. All five tabs are made once and stay mounted, so each keeps its
// scroll position and state; only the selected one is shown.
import { useContext, useEffect, useState } from 'react';
import { GlossaryPage } from '../features/glossary/GlossaryPage';
import { IssuePage } from '../features/home/IssuePage';
import { ProfilePage } from '../features/profile/ProfilePage';
import { SectionsPage } from '../features/sections/SectionsPage';
import { SpecialPage } from '../features/special/SpecialPage';
import { NavBar } from '../ui/NavBar';
import { LibraryContext } from '../ui/libraryContext';
import { claimApprovalCode } from './approvalLink';
import type { NavBarItem } from '../ui/NavBar';
import './app.css';

export const TABS: readonly (NavBarItem & { screen: () => React.ReactNode })[] = Object.freeze([
  { label: 'अंक', icon: 'menu_book', screen: () => <IssuePage /> },
  { label: 'विभाग', icon: 'grid_view', screen: () => <SectionsPage /> },
  { label: 'स्पेशल', icon: 'auto_awesome', screen: () => <SpecialPage /> },
  { label: 'शब्दकोश', icon: 'translate', screen: () => <GlossaryPage /> },
  { label: 'तुम्ही', icon: 'person', screen: () => <ProfilePage /> },
]);

export function HomeShell() {
  const [selected, setSelected] = useState(0);
  const store = useContext(LibraryContext);
  useEffect(() => {
    // Opened from a TV's QR picture: approve that TV with this sign-in.
    const code = claimApprovalCode();
    if (code && store) void import('../widgets/tvApprove/showTvApprove').then((m) => m.showTvApprove(store, { code }));
  }, [store]);
  return (
    <div className="v-shell" data-screen="home-shell">
      <div className="v-shell-tabs">
        {TABS.map((tab, i) => (
          <div
            key={i}
            className="v-shell-tab"
            data-tab={i}
            data-selected={i === selected}
            inert={i !== selected}
            aria-hidden={i === selected ? undefined : true}
          >
            {tab.screen()}
          </div>
        ))}
      </div>
      <NavBar items={TABS} selected={selected} onSelect={setSelected} />
    </div>
  );
}
