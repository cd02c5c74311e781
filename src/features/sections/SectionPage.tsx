// One section: its articles (or a note that none has come yet), with its advertisement slot.
import type { Section } from '../../core/models/section';
import { artFor } from '../../core/theme/sectionArt';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { inSection } from '../../core/store/sectionQueries';
import { showsOfflineCopy } from '../../core/store/offlineCopy';
import { AdSlot } from '../../widgets/ads/AdSlot';
import { ArticleTile } from '../../widgets/articleRow/ArticleTile';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { CollapsingHeader } from '../../widgets/browse/CollapsingHeader';
import { BackButton } from '../../widgets/browse/screenParts';
import { DiyBanner } from '../../widgets/diy/DiyBanner';
import { isDiySection } from '../../widgets/diy/diy';
import { SearchAction } from '../../widgets/search/SearchAction';
import { SectionPicture } from '../../widgets/SectionPicture';
import css from './sections.module.css';
import { OFFLINE_TEXTS } from '../../core/messages';
import { TvMode } from '../../core/tv/tvMode';

/**
 * The record passed in is the one that was current when the screen was opened, so it serves mainly
 * for its id. The page reads the section, the articles and the offline state from the store, and
 * shows the article list, the offline note or the "nothing yet" note.
 */
export function SectionPage({ section: given }: { section: Section }) {
  // If the store no longer holds a section with this id, the lookup below gives undefined and the
  // page goes on with the record it was opened with, rather than failing on a missing title.
  const store = useLibraryStore();
  // A refresh replaces the records; the section keeps showing the newest copy of itself.
  const section = useStore(store, (s) => s.sections.find((x) => x.id === given.id)) ?? given;
  // All the articles of the issue are read here; the next line narrows them to this section.
  const all = useStore(store, (s) => s.articles);
  // The id is the same whether the section came from the store or from the caller, so a refresh
  // cannot switch the page to another section's articles.
  const articles = inSection(all, section.id);
  // This matters only when the section has no articles: any that are there are listed, offline
  // copy or not. With an empty list it chooses between the offline note, announced as a status,
  // and the note that the articles are still to come.
  const offline = useStore(store, showsOfflineCopy);
  return (
    <main className={browse.page}>
      <BrowseScroll label={section.titleMr}>
        <CollapsingHeader
          height={150}
          title={section.titleMr}
          backgroundStyle={{ backgroundImage: artFor(section.id).gradient }}
          background={<SectionPicture section={section} emojiSize={48} shade />}
          leading={<BackButton />}
          actions={<SearchAction />}
        />
        <div className={css.column}>
          {/* The DIY site is a phone's. */}
          {isDiySection(section) && !TvMode.isTv && (
            <div className={css.diy}>
              <DiyBanner />
            </div>
          )}
          <div className={css.ad}>
            <AdSlot placement="section" sectionId={section.id} />
          </div>
          {articles.length > 0 ? (
            <ul className={css.articles}>
              {articles.map((a) => (
                <li key={a.id}>
                  <ArticleTile article={a} showSection={false} />
                </li>
              ))}
            </ul>
          ) : offline ? (
            <div className={css.empty} role="status">
              <p className="v-title-small">{OFFLINE_TEXTS.sectionTitle}</p>
              <p className="v-body-small">{OFFLINE_TEXTS.sectionBody}</p>
            </div>
          ) : (
            <div className={css.empty}>
              <p className="v-title-small">या विभागात अजून लेख आलेले नाहीत</p>
              <p className="v-body-small">अंक तयार होतो आहे — लवकरच इथे साहित्य दिसेल.</p>
            </div>
          )}
        </div>
      </BrowseScroll>
    </main>
  );
}
