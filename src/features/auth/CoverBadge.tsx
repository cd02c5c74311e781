import { Hero } from '../../ui/navigator/NavigatorHost';
import { CoverImage } from '../../widgets/cover/CoverImage';
import './auth.css';

/** The cover, 180 high, where the cover screen's picture lands. */
export function CoverBadge() {
  return (
    <div className="v-auth-badge">
      <Hero tag="issue-cover" className="v-auth-badge-hero">
        <CoverImage radius={10} />
      </Hero>
    </div>
  );
}
