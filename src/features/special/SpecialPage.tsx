// The special tab: the crossword and AR cards, then every special section as a card.
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { countIn, specialSections } from '../../core/store/sectionQueries';
import { openArPage } from '../../widgets/ar/arSafety';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { CollapsingHeader } from '../../widgets/browse/CollapsingHeader';
import { openScreen } from '../../core/screens';
import { TileGrid } from '../../widgets/browse/TileGrid';
import { useMounted } from '../../ui/useMounted';
import { SearchAction } from '../../widgets/search/SearchAction';
import { FeatureCard } from './FeatureCard';
import { SpecialCard } from './SpecialCard';
import css from './special.module.css';
import { SAFFRON_GRADIENT, VIOLET_GRADIENT, cssColor } from '../../core/theme/palette';
import { TvMode } from '../../core/tv/tvMode';

/**
 * Lays out the scrolling page from two store slices, the sections and the articles, and derives
 * the rest on each render. The special sections fill the grid, and the article count of each
 * decides whether its card can be opened. The crossword and AR cards do not depend on those
 * slices, so they show even when the issue has no special section.
 */
export function SpecialPage() {
  const store = useLibraryStore();
  // The selector returns the store's own list and the filtering happens outside it, on the value
  // read.
  const specials = specialSections(useStore(store, (s) => s.sections));
  const articles = useStore(store, (s) => s.articles);
  // `every` is true for an empty list, so the notice appears both without special sections and
  // when none of them has articles. One section with a single article is enough to hide it.
  const allEmpty = specials.every((s) => countIn(articles, s.id) === 0);
  return (
    <main className={browse.page}>
      <BrowseScroll onRefresh={() => store.refreshContent()} label="स्पेशल विभाग">
        <CollapsingHeader
          height={176}
          title="स्पेशल विभाग"
          backgroundStyle={{ backgroundImage: 'linear-gradient(to bottom right, #7a3e8c, #54255f)' }}
          background={<span className={css.heroSymbols}>🧩 ✏️ 🪟 📜 ◎ 🎞️ 📱</span>}
          actions={<SearchAction />}
        />
        <p className={`v-body-medium ${css.intro}`}>
          इथले काहीही नुसते वाचायचे नाही — बघायचे, ऐकायचे, हसायचे. सगळे AI च्या मदतीने घडवलेले, पण कल्पना माणसाचीच.
        </p>
        <CrosswordCard />
        {/* AR needs a phone's camera. */}
        {!TvMode.isTv && <ArCard />}
        {specials.length > 0 && (
          <TileGrid className={css.grid} label="स्पेशल विभाग">
            {specials.map((s) => (
              <li key={s.id}>
                <SpecialCard section={s} count={countIn(articles, s.id)} />
              </li>
            ))}
          </TileGrid>
        )}
        {allEmpty && (
          <p className={`v-body-small ${css.notice}`}>हा विभाग अजून तयार होतो आहे. साहित्य येताच ही कार्डे उघडतील.</p>
        )}
      </BrowseScroll>
    </main>
  );
}

/**
 * The crossword takes no arguments, hence the empty object; the promise from openScreen is
 * deliberately not awaited.
 */
export function CrosswordCard() {
  return (
    <FeatureCard
      symbol="🧩"
      title="शब्दकोडी — दिवाळी स्पर्धा"
      subtitle="सण, संत, शिवराय, खाद्ययात्रा… सोडवा, गुण मिळवा, क्रमवारीत या!"
      colors={SAFFRON_GRADIENT.map(cssColor)}
      onTap={() => void openScreen('crossword', {})}
    />
  );
}

/**
 * A component of its own, so its mounted hook runs just where the card is drawn, which excludes a
 * TV. The tap passes a function rather than the current value: the reader may take a while over
 * the warning, and the ref then tells whether the card is still there.
 */
export function ArCard() {
  const mounted = useMounted();
  return (
    <FeatureCard
      symbol="📷"
      title="AR व्यंगचित्रे — नवे!"
      subtitle="अंकातल्या व्यंगचित्रावर कॅमेरा धरा — ते हलू-बोलू लागते!"
      colors={VIOLET_GRADIENT.map(cssColor)}
      onTap={() => void openArPage(() => mounted.current)}
    />
  );
}
