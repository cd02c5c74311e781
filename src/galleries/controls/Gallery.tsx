/*
 * Puts the app's own controls together on one sample page and shows it through the real navigator,
 * with or without the television frame. Gallery draws only the hosts; its first effect pushes the
 * page onto the shared navigator, and can then open a dialog, a sheet or a notice over it. The
 * page's buttons call the same opening functions, so an overlay looks the same whichever way it
 * was asked for. Control values live in the page's local state and are not stored.
 */
import { useEffect, useState } from 'react';
import { artFor } from '../../core/theme/sectionArt';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../../ui/Button';
import { TextField } from '../../ui/TextField';
import { Switch } from '../../ui/Switch';
import { Slider } from '../../ui/Slider';
import { Tabs } from '../../ui/Tabs';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { ProgressBar, ProgressRing } from '../../ui/Progress';
import { Icon } from '../../ui/Icon';
import { TitleBar } from '../../ui/TitleBar';
import { NavBar } from '../../ui/NavBar';
import { MessageBarHost } from '../../ui/MessageBarHost';
import { showMessage } from '../../ui/messageBar';
import { showDialog, DialogLayout } from '../../ui/Dialog';
import { showSheet } from '../../ui/BottomSheet';
import { appNavigator } from '../../ui/navigator/navigator';
import { NavigatorHost } from '../../ui/navigator/NavigatorHost';
import { FocusGlow } from '../../ui/tv/FocusGlow';
import { TvFrame, TvTextScale } from '../../ui/tv/TvFrame';
import { RemoteKeys } from '../../ui/tv/RemoteKeys';

/**
 * Both buttons close the dialog with a boolean, but the result is dropped, so either answer has
 * the same effect here.
 */
function openDialog() {
  void showDialog<boolean>((close) => (
    <DialogLayout
      title="बाहेर पडायचे?"
      actions={<>
        <TextButton onClick={() => close(false)}>नको</TextButton>
        <FilledButton onClick={() => close(true)}>बाहेर पडा</FilledButton>
      </>}
    >
      जपलेले लेख आणि वाचनाची नोंद या उपकरणावर तशीच राहील.
    </DialogLayout>
  ));
}

/**
 * The rows are fixed and hold no state. Keys count from 0 and the printed numbers from 1, so the
 * list reads 1 to 14.
 */
function openSheet() {
  void showSheet(() => (
    <div style={{ padding: '0 20px 28px' }}>
      <h2 className="v-title-medium" style={{ margin: '0 0 12px' }}>विभाग</h2>
      {Array.from({ length: 14 }, (_, i) => (
        <p key={i} className="v-body-medium" style={{ margin: 0, padding: '10px 0', borderBottom: '1px solid var(--v-divider)' }}>
          {i + 1}. कृत्रिम बुद्धिमत्ता आणि आपण
        </p>
      ))}
    </div>
  ), { label: 'विभाग', sizes: { min: 0.4, initial: 0.78, max: 0.95 } });
}

/**
 * Every value is held here and handed back to its control, so a control moves only because its
 * setter runs. `dark` drives nothing but its own switch; the page's colours do not follow it.
 */
function Controls() {
  const [name, setName] = useState('');
  // The field starts filled so that its error is shown together with text. The error is a constant
  // and stays whatever is typed.
  const [pw, setPw] = useState('दिवाळी');
  const [dark, setDark] = useState(true);
  // The range 0.8 to 1.6 in 8 divisions gives steps of 0.1, so 1.1 is the third step above the
  // minimum, and the label rounds it to 110%.
  const [size, setSize] = useState(1.1);
  // This must equal the `value` of one of the tab items below, not its label.
  const [tab, setTab] = useState('issue');
  // This is an option's value, not its position: 2 picks the middle chip, as the values start at
  // 1.
  const [chip, setChip] = useState(2);
  const [nav, setNav] = useState(0);
  // The middle part takes the free height and scrolls, so the title and navigation bars stay in
  // place. In the row of coloured tiles the ids are written twice: the second list turns an id
  // into a position in the emoji list, so id 5 is at position 3 and gets the fourth emoji. A new
  // id has to go into both id lists and needs an emoji at the same position; missing from the
  // second list, it would give -1 and an empty tile.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar
        title="नियंत्रणे"
        leading={<IconButton icon="arrow_back" label="मागे" />}
        actions={<IconButton icon="refresh" label="पुन्हा उघडा" />}
      />
      <main style={{ flex: 1, overflow: 'auto', padding: 16, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16, alignContent: 'start' }}>
        <section className="v-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflow: 'visible' }}>
          <p className="v-display-medium" style={{ margin: 0 }}>दिवाळी अंक २०२६</p>
          <p className="v-title-large" style={{ margin: 0 }}>कृत्रिम बुद्धिमत्ता</p>
          <p className="v-body-large" style={{ margin: 0 }}>यंत्रे शिकतात, माणसे विचारतात. AI आणि आपण.</p>
          <p className="v-body-small" style={{ margin: 0 }}>लहान मजकूर: इशारे आणि टीपा</p>
          <p className="v-label-small" style={{ margin: 0 }}>लेबल लहान</p>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <FilledButton icon="menu_book">अंक उघडा</FilledButton>
            <OutlinedButton>नको</OutlinedButton>
            <TextButton>रद्द</TextButton>
            <FilledButton disabled>थांबा</FilledButton>
          </div>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <Icon name="bookmark" />
            <Icon name="bookmark" filled color="var(--v-accent)" />
            <Icon name="favorite" filled color="#b0334a" />
            <Icon name="wifi_off" size={42} color="var(--v-accent)" />
            <ProgressRing />
            <ProgressRing value={0.66} trackColor="var(--v-divider)" />
          </div>
          <ProgressBar value={0.4} height={3} />
          <ProgressBar height={3} />
        </section>
        <section className="v-card" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflow: 'visible' }}>
          <TextField label="वापरकर्ता नाव" hint="ई-मेल किंवा नाव" value={name} onChange={setName} autoFocus data-testid="focused-field" />
          <TextField label="पासवर्ड" value={pw} onChange={setPw} error="पासवर्ड चुकीचा आहे" />
          <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }} className="v-body-medium">
            गडद पान <Switch checked={dark} onChange={setDark} label="गडद पान" />
          </label>
          <div style={{ paddingTop: 24 }}>
            <Slider value={size} min={0.8} max={1.6} divisions={8} onChange={setSize} format={(v) => `${Math.round(v * 100)}%`} label="अक्षरांचा आकार" />
          </div>
          <ChoiceChips value={chip} onChange={setChip} label="आकार" options={[
            { value: 1, label: 'लहान' }, { value: 2, label: 'मध्यम' }, { value: 3, label: 'मोठा' },
          ]} />
          <Tabs value={tab} onChange={setTab} items={[
            { value: 'issue', label: 'अंक', content: <p className="v-body-medium">अंकाची यादी</p> },
            { value: 'glossary', label: 'शब्दकोश', content: <p className="v-body-medium">शब्द</p> },
          ]} />
          <div style={{ display: 'flex', gap: 8 }}>
            <OutlinedButton onClick={openDialog}>संवाद</OutlinedButton>
            <OutlinedButton onClick={openSheet}>शीट</OutlinedButton>
            <OutlinedButton onClick={() => showMessage('पासवर्ड बदलला.')}>सूचना</OutlinedButton>
          </div>
        </section>
        <section style={{ gridColumn: '1 / 3', display: 'flex', gap: 16 }}>
          {[1, 2, 3, 5, 6, 8, 11, 30].map((id) => (
            <FocusGlow radius={12} key={id}>
              <button style={{ width: 96, height: 72, border: 'none', borderRadius: 12, background: artFor(id).gradient, color: '#fff', fontSize: 28 }}>
                {['🤖', '📚', '🎨', '🧠', '🎭', '🌱', '💡', '◈'][[1, 2, 3, 5, 6, 8, 11, 30].indexOf(id)]}
              </button>
            </FocusGlow>
          ))}
        </section>
      </main>
      <NavBar selected={nav} onSelect={setNav} items={[
        { icon: 'auto_stories', label: 'अंक' }, { icon: 'grid_view', label: 'विभाग' }, { icon: 'search', label: 'शोध' },
        { icon: 'dictionary', label: 'शब्दकोश' }, { icon: 'person', label: 'तुम्ही' },
      ]} />
    </div>
  );
}

/**
 * Kept at module level because the navigator it guards is shared too: a remount, or an effect run
 * twice in development, would otherwise push a second copy of the page.
 */
let started = false;

export function Gallery({ tv, open }: { tv: boolean; open?: string }) {
  // React runs the effects of child components first, so those of both hosts have run by the time
  // the page is pushed. The page goes in before any overlay, which therefore lies on top of it. A
  // later change of `open` runs this again but stops at the flag, so only the first value counts;
  // a value other than the three names opens nothing extra.
  useEffect(() => {
    if (started) return;
    started = true;
    void appNavigator.push({ name: 'gallery', render: () => <Controls /> });
    if (open === 'dialog') openDialog();
    if (open === 'sheet') openSheet();
    if (open === 'notice') showMessage('ब्राउझर उघडला नाही — Chrome मध्ये उघडा.', { durationMs: 60_000 });
  }, [open]);
  // Opaque routes get the full television frame, while the others, which let the page below show
  // through, get only the text scale. Remote keys wrap both kinds. The message bar sits beside the
  // navigator, outside any route's frame, so it is given `tv` itself and stays mounted when routes
  // change.
  return (
    <>
      <NavigatorHost wrap={(screen, route) => (
        <RemoteKeys>{route.opaque ? <TvFrame isTv={tv}>{screen}</TvFrame> : <TvTextScale isTv={tv}>{screen}</TvTextScale>}</RemoteKeys>
      )} />
      <MessageBarHost isTv={tv} />
    </>
  );
}
