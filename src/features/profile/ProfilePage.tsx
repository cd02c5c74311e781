// The profile tab: who is signed in, what is read, reading settings, the password, help and sign-out.
import { useId } from 'react';
import { config, whatsAppChatUrl } from '../../core/config';
import { FONT_SCALE_MAX, FONT_SCALE_MIN, FONT_SCALE_STEPS, fontScaleLabel, fontScaleStep } from '../../core/store/fontScale';
import type { LibraryStore } from '../../core/store/libraryStore';
import { isLaunchable, openUrl } from '../../core/platform/urlLauncher';
import { FilledButton, TextButton } from '../../ui/Button';
import { DialogLayout, showDialog } from '../../ui/Dialog';
import { Icon, type IconName } from '../../ui/Icon';
import { ListRow } from '../../ui/ListRow';
import { hasScreen, openScreen } from '../../core/screens';
import { Slider } from '../../ui/Slider';
import { Switch } from '../../ui/Switch';
import { TitleBar } from '../../ui/TitleBar';
import { useLibraryStore } from '../../ui/libraryContext';
import { useStore } from '../../ui/useStore';
import { issueProgress } from '../../core/store/continueReading';
import { BrowseScroll } from '../../widgets/browse/BrowseScroll';
import browse from '../../widgets/browse/browse.module.css';
import { useMounted } from '../../ui/useMounted';
import { DiyTile } from '../../widgets/diy/DiyTile';
import { ChangePasswordSheet } from './ChangePasswordSheet';
import { avatarLetter, planLabel } from './profileRules';
import css from './profile.module.css';
import { mrNumber } from '../../core/numbers';
import { TvMode } from '../../core/tv/tvMode';

/**
 * Each figure on the page has its own selector on the store, and each change goes back through a
 * store method, so the component keeps no state of its own that could drift from it. The rows
 * below are thin wrappers that either run a callback or open an address.
 */
export function ProfilePage() {
  const store = useLibraryStore();
  // Read as `mounted.current` at the moment of use, because both sign-out and the TV dialog carry
  // on after awaited work during which the reader may have left the page.
  const mounted = useMounted();
  // One generated id serves two elements: the switch takes it as is, and the letter-size caption
  // takes it with `-size` appended.
  const darkId = useId();
  const reader = useStore(store, (s) => s.reader);
  // Selects the size of the set, a plain number, since the page shows only how many articles were
  // read and not which ones.
  const readCount = useStore(store, (s) => s.readIds.size);
  // The ratio is held between 0 and 1 before it becomes a percentage, so a ratio of 1.2 would
  // still show 100. Rounding comes last: 0.375 gives 37.5 and shows 38, and 0.996 already shows
  // 100 although the ratio is short of 1.
  const completion = Math.round(Math.min(1, Math.max(0, useStore(store, (s) => issueProgress(s.readIds.size, s.articles.length)))) * 100);
  const bookmarks = useStore(store, (s) => s.bookmarkIds.size);
  const dark = useStore(store, (s) => s.dark);
  const fontScale = useStore(store, (s) => s.fontScale);

  // Runs in a fixed order: ask, check the answer and that the page is still there, sign out, then
  // open the sign-in screen if no reader is left in the store and that screen is registered.
  const signOut = async () => {
    // The two buttons settle the dialog with false or true. The text promises that saved articles
    // and the reading record stay on this device, so a change to what `store.signOut` clears has
    // to be matched here.
    const yes = await showDialog<boolean>((close) => (
      <DialogLayout
        title="बाहेर पडायचे?"
        actions={
          <>
            <TextButton onClick={() => close(false)}>नको</TextButton>
            <FilledButton onClick={() => close(true)}>बाहेर पडा</FilledButton>
          </>
        }
      >
        <p className="v-body-medium">जपलेले लेख आणि वाचनाची नोंद या उपकरणावर तशीच राहील.</p>
      </DialogLayout>
    ));
    // Only an explicit true goes on; false or a missing answer leaves the reader signed in. The
    // mounted check comes after the dialog because the page can go away while the question is
    // open.
    if (yes !== true || !mounted.current) return;
    // Awaited so that the `store.reader` test below sees the state after signing out, not the
    // reader who was there before.
    await store.signOut();
    // The gate may already have taken this screen away; the sign-in screen is right either way.
    if (!store.reader && hasScreen('signIn')) await openScreen('signIn', {});
  };

  // The markup must also hold without a reader, as can happen when sign-out clears it while the
  // page is still drawn. The name then falls back to a general word, the user name and the
  // sign-out subtitle become empty, and the plan label is left out. A reader with an empty name
  // gets the same general word, though the avatar shows "?".
  return (
    <main className={browse.page}>
      <TitleBar title="तुम्ही" />
      <BrowseScroll label="तुम्ही">
        <div className={css.column}>
          <section className={css.who} aria-label="वाचक">
            <span className={css.avatar} aria-hidden>{avatarLetter(reader?.name)}</span>
            <span className={css.whoText}>
              <span className="v-title-medium">{reader ? reader.name || 'वाचक' : 'वाचक'}</span>
              <span className="v-body-small">{reader?.username ?? ''}</span>
              {planLabel(reader?.plan) !== '' && <span className={`v-label-small ${css.plan}`}>{planLabel(reader?.plan)}</span>}
            </span>
          </section>

          <dl className={css.stats}>
            <Stat value={mrNumber(readCount)} label="वाचलेले" />
            <Stat value={mrNumber(bookmarks)} label="जपलेले" />
            <Stat value={`${mrNumber(completion)}%`} label="अंक पूर्ण" />
          </dl>

          <hr className="v-divider" />
          <h2 className={`v-title-small ${css.heading}`}>वाचनाची मांडणी</h2>
          <Row icon="bookmark" title="जपलेले लेख" subtitle={`${mrNumber(bookmarks)} लेख जपून ठेवले`} chevron
            onTap={() => void openScreen('library', { kind: 'bookmarks' })} />
          {/* The DIY site and approving a TV are things a phone does. */}
          {!TvMode.isTv && <DiyTile />}
          {!TvMode.isTv && (
            <Row icon="tv" title="TV वर अंक उघडा" subtitle="TV वर दिसणारा सहा अंकी कोड टाका" onTap={() => void openTvApprove(store, () => mounted.current)} />
          )}
          <div className={css.switchRow}>
            <label htmlFor={darkId} className="v-list-row-text">
              <span className="v-body-large">रात्रीसाठी गडद पान</span>
              <span className="v-body-small">कमी उजेडात डोळ्यांना सोपे</span>
            </label>
            <Switch id={darkId} checked={dark} onChange={(on) => void store.setDark(on)} />
          </div>
          <p className={`v-body-medium ${css.sizeLabel}`} id={`${darkId}-size`}>अक्षरांचा आकार</p>
          <div className={css.sizeRow}>
            <span className={css.smallA} aria-hidden>अ</span>
            <div className={css.slider}>
              <Slider
                value={fontScale}
                min={FONT_SCALE_MIN}
                max={FONT_SCALE_MAX}
                divisions={FONT_SCALE_STEPS}
                format={fontScaleLabel}
                label="अक्षरांचा आकार"
                onChange={(v) => void store.setFontScale(fontScaleStep(v))}
              />
            </div>
            <span className={css.bigA} aria-hidden>अ</span>
          </div>

          <hr className={`v-divider ${css.gap}`} />
          <h2 className={`v-title-small ${css.heading}`}>खाते</h2>
          <Row icon="lock" title="पासवर्ड बदला" subtitle="ई-मेलने आलेला पासवर्ड बदला" chevron
            onTap={() => void ChangePasswordSheet.open(store)} />

          <hr className={`v-divider ${css.gap}`} />
          <h2 className={`v-title-small ${css.heading}`}>मदत व संपर्क</h2>
          <Link icon="mail" title={config.helpEmail} subtitle="अडचण असल्यास ई-मेल करा" address={`mailto:${config.helpEmail}`} />
          {config.helpPhones.map((p) => (
            <Link key={p.digits} icon="chat" title={p.display} subtitle="WhatsApp वर विचारा" address={whatsAppChatUrl(p.digits)} />
          ))}
          <Link icon="language" title={config.webHost} subtitle="अंकाचे संकेतस्थळ" address={config.webSite} />

          <hr className={`v-divider ${css.gap}`} />
          <Row icon="logout" title="बाहेर पडा" subtitle={reader ? `${reader.username} म्हणून आत आहात` : ''} onTap={() => void signOut()} />
        </div>
      </BrowseScroll>
    </main>
  );
}

/** The approval dialog is loaded only when asked for. */
async function openTvApprove(store: LibraryStore, stillShown: () => boolean): Promise<void> {
  // The import runs on each request, but the module system loads the module once and hands back
  // the same one afterwards.
  const { showTvApprove } = await import('../../widgets/tvApprove/showTvApprove');
  // `stillShown` is passed as a function, not a boolean, because loading takes time: the dialog
  // code can ask whether the profile page is still there when it matters, instead of getting an
  // answer from before the load.
  await showTvApprove(store, { stillShown });
}

/**
 * Takes text that is ready to show, so the caller chooses the digits and adds any percent sign. It
 * renders a `dt` and `dd` pair and therefore belongs inside a `dl`.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={css.stat}>
      <dt className="v-body-small">{label}</dt>
      <dd className={`v-title-large ${css.statValue}`}>{value}</dd>
    </div>
  );
}

/**
 * A list row that runs a callback. `chevron` marks the rows that lead on to another screen or
 * sheet; leaving it out makes the `trailing` expression undefined, so no arrow is drawn.
 */
function Row({ icon, title, subtitle, chevron, onTap }: {
  icon: IconName; title: string; subtitle: string; chevron?: boolean; onTap: () => void;
}) {
  return (
    <ListRow
      leading={<Icon name={icon} color="var(--v-accent)" />}
      title={title}
      subtitle={subtitle}
      trailing={chevron && <Icon name="chevron_right" />}
      onClick={onTap}
    />
  );
}

/**
 * Unlike `Row`, this takes an address instead of a callback and does the opening itself, so the
 * mail, chat and website rows share one check and one way of handling failure.
 */
function Link({ icon, title, subtitle, address }: { icon: IconName; title: string; subtitle: string; address: string }) {
  return (
    <ListRow
      leading={<Icon name={icon} size={21} />}
      title={title}
      titleClass="v-body-medium"
      subtitle={subtitle}
      onClick={() => {
        // An address that is not launchable makes the tap do nothing. A failed launch is caught
        // and turned into false, which keeps it from becoming an unhandled rejection; the reader
        // gets no message in either case.
        if (isLaunchable(address)) void openUrl(address).catch(() => false);
      }}
    />
  );
}
