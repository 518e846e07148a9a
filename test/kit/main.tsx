// The kit's widgets in their states, for screenshots in the real engine. The address's query
// chooses the language (`lang`), the overlay (`status`) and the section (`section`).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { TssCacheProvider } from 'tss-react';
import { init } from '../../src/common/i18n/index.js';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { configureStore, type Reducer } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { changeSequence, screenReducer, type ScreenState } from '../../page/core/state/screen.js';
import { ProductModel } from '../../page/protocol/tables.js';
import { Accordion } from '../../page/kit/Accordion.js';
import { Background } from '../../page/kit/Background.js';
import { Banner } from '../../page/kit/Banner.js';
import { Carousel } from '../../page/kit/Carousel.js';
import { Dialog } from '../../page/kit/Dialog.js';
import { Divider } from '../../page/kit/Divider.js';
import { OptionList } from '../../page/kit/OptionList.js';
import { Popover } from '../../page/kit/Popover.js';
import { ScreenNav } from '../../page/kit/ScreenNav.js';
import { Button } from '../../page/kit/Button.js';
import { Checkbox } from '../../page/kit/Checkbox.js';
import * as icons from '../../page/kit/icons.js';
import { LabeledSwitch } from '../../page/kit/LabeledSwitch.js';
import { LinkId } from '../../page/kit/links.js';
import { Progress } from '../../page/kit/Progress.js';
import { RepeatButton } from '../../page/kit/RepeatButton.js';
import { RootStyles } from '../../page/kit/Root.js';
import { Slider } from '../../page/kit/Slider.js';
import { Spinner } from '../../page/kit/Spinner.js';
import { Status, type StatusType } from '../../page/kit/Status.js';
import { BetaTag, Tag } from '../../page/kit/Tag.js';
import { Text } from '../../page/kit/Text.js';
import { TextButton } from '../../page/kit/TextButton.js';
import { TextField } from '../../page/kit/TextField.js';
import { Tooltip } from '../../page/kit/Tooltip.js';
import { appTheme } from '../../page/kit/theme.js';

/**
 * The query is read once, when the module loads. Besides the three names above, the flags `menu`,
 * `popover` and `dialog` count as on only when they are exactly `1`:
 * `?section=containers&dialog=1` shows the containers with the dialog open, `dialog=true` leaves
 * it shut.
 */
const query = new URLSearchParams(location.search);
/**
 * The code goes to two places: the texts' setup on the next line and the class of the gallery's
 * root element.
 */
const lang = query.get('lang') ?? 'en';
// The result is dropped, so the render at the end of the module does not wait for it.
void init(lang);

/**
 * Lays one labelled line of samples. The label is written as `data-row` too, so a row can be found
 * by it in the page, and renaming a label changes that selector. With room to spare the samples
 * start 126 px from the row's left edge: 110 px of label and a 16 px gap.
 */
function Row({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 12 }} data-row={label}>
      <span style={{ width: 110, fontSize: 11, color: '#6F7678' }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Fixed samples without state. The body line mixes accented Latin letters with the Japanese and
 * the simplified Chinese word for a meeting room, so one picture shows which glyphs the fonts
 * supply in each variant. Most samples are literal children; the last one goes through the `text`
 * prop with a catalogue key.
 */
function TextSection() {
  return (
    <>
      <Text variant="h1">Heading one</Text>
      <Text variant="h2">Heading two</Text>
      <Text variant="h3">Heading three</Text>
      {(['body1', 'body2', 'body3', 'body4', 'body5', 'body6'] as const).map((v) => (
        <Text key={v} variant={v}>
          {v}: The quick brown fox jumps over the lazy dog — Größe, façade, 会議室, 会议室
        </Text>
      ))}
      <Text variant="label1">label1 upper case</Text> <Text variant="label2">label2 as written</Text>{' '}
      <Text variant="button1">button1</Text> <Text variant="button2">button2</Text>{' '}
      <Text variant="h5-old">h5-old</Text>
      <Text variant="body1" style={{ fontStyle: 'italic' }}>
        Italic body text
      </Text>
      <Text.Link
        variant="body4"
        html="A body4 text with <a>a link inside</a> it."
        link={LinkId.APP_SUPPORT}
      />
      <Text.Link
        html="A body1 text with <a>a link</a> and <strong>strong words</strong>."
        link={LinkId.APP_SUPPORT}
      />
      <Text text="common.beta" color="error.main" />
    </>
  );
}

/**
 * Opens its menu without a click, so a screenshot needs no input. The first render has no anchor
 * and a closed menu; the icon's ref then stores its node, and the second render opens the menu
 * against it. Nothing here sets the anchor back to null, so the menu stays open once shown.
 */
function MenuSample() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <icons.MoreIcon
        selected={anchor !== null}
        ref={(node: SVGSVGElement | null) => {
          // The ref is a new function on each render, so React calls it again with null and then
          // with the node. Both tests are needed: `node` keeps the null call from touching the
          // state, and `!anchor` lets just the first node in. The cast serves the types alone, an
          // SVG element being no HTMLElement.
          if (node && !anchor && query.get('menu') === '1') setAnchor(node as unknown as HTMLElement);
        }}
      />
      <Menu open={anchor !== null} anchorEl={anchor}>
        <MenuItem selected>Reboot</MenuItem>
        <MenuItem>Forget device</MenuItem>
        <MenuItem>Report an issue</MenuItem>
      </Menu>
    </>
  );
}

function ControlsSection() {
  // Shared by two switches, the bare first one and the labelled one with the beta mark: flipping
  // either moves both. The remaining switches have a fixed `checked` and no handler.
  const [on, setOn] = useState(true);
  const [ticked, setTicked] = useState(true);
  // The banner loop hands the same icon, button and progress of 40 to its six types, and derives
  // the message from the type: `LOADING` gives "A loading banner". The text fields with a value
  // are controlled by constants, so typing does not change them. The tooltip is held open by its
  // prop, since no pointer hovers in a screenshot.
  return (
    <>
      <Row label="Button">
        <Button data-testid="primary-button">Save</Button>
        <Button inverted>Cancel</Button>
        <Button disabled>Disabled</Button>
        <Button inverted disabled>
          Disabled
        </Button>
        <Button loading>Loading</Button>
      </Row>
      <Row label="Button large">
        <Button size="large">Continue</Button>
        <Button size="large" inverted>
          Back
        </Button>
      </Row>
      <Row label="TextButton">
        <MenuSample />
        <TextButton chevron="left">Back</TextButton>
        <TextButton chevron="right">Next</TextButton>
        <TextButton>Plain</TextButton>
        <TextButton chevron="right" disabled>
          Disabled
        </TextButton>
      </Row>
      {(['INFO', 'LOADING', 'ACTIVE', 'ERROR', 'WARNING', 'DISABLED'] as const).map((type) => (
        <Banner
          key={type}
          type={type}
          icon={<icons.InfoIcon width={24} height={24} viewBox="12 12 24 24" />}
          message={`A ${type.toLowerCase()} banner`}
          button="Update"
          progress={40}
          onClick={() => undefined}
        />
      ))}
      <Banner
        type="INFO"
        message="A banner without a chevron"
        button="Dismiss"
        hideButtonChevron
        onClick={() => undefined}
      />
      <Banner type="WARNING" message="A disabled banner" button="Open" disabled onClick={() => undefined} />
      <div style={{ height: 12 }} />
      <Row label="Progress, tags">
        <Progress value={60} className="progress" />
        <div style={{ width: 200 }}>
          <Progress value={30} />
        </div>
        <Tag label="common.beta" />
        <BetaTag />
      </Row>
      <Row label="Switch">
        <LabeledSwitch checked={on} onChange={setOn} />
        <LabeledSwitch checked={false} />
        <span data-testid="switch-on-disabled" style={{ display: 'flex' }}>
          <LabeledSwitch checked disabled />
        </span>
        <span data-testid="switch-off-disabled" style={{ display: 'flex' }}>
          <LabeledSwitch checked={false} disabled />
        </span>
        <LabeledSwitch
          checked={on}
          onChange={setOn}
          label="Labelled switch"
          translate={false}
          beta
          desc="Its description"
        />
        <LabeledSwitch checked label="Disabled switch" translate={false} disabled desc="Faded" />
      </Row>
      <Row label="Checkbox">
        <Checkbox checked={ticked} onChange={setTicked} label="Ticked" translate={false} />
        <Checkbox checked={false} label="Not ticked" translate={false} />
      </Row>
      <Row label="TextField">
        <div style={{ width: 220 }}>
          <TextField size="medium" placeholder="Medium" />
        </div>
        <div style={{ width: 220 }}>
          <TextField value="LARGE" onChange={() => undefined} />
        </div>
        <div style={{ width: 220 }}>
          <TextField
            label="Room name"
            value="Board room"
            onChange={() => undefined}
            icon={<icons.RoomIcon />}
          />
        </div>
        <div style={{ width: 220 }}>
          <TextField
            size="medium"
            value="wrong"
            error
            errorLabel="Not a valid name"
            onChange={() => undefined}
          />
        </div>
        <div style={{ width: 160 }}>
          <TextField size="medium" value="Disabled" disabled />
        </div>
      </Row>
      <Row label="Select, link">
        <Select value="day" variant="standard" disableUnderline IconComponent={icons.ChevronRightIcon}>
          <MenuItem value="day">Every day</MenuItem>
          <MenuItem value="week">Every week</MenuItem>
        </Select>
        <Link>A kit link</Link>
        <Tooltip title="A tooltip" open placement="right">
          <span data-testid="tooltip-anchor">Tooltip:</span>
        </Tooltip>
      </Row>
      <Row label="Slider">
        <Slider value={40} />
        <Slider value={70} disabled />
      </Row>
    </>
  );
}

function IconsSection() {
  // Drawn twice below, first in the icons' own colour and then inside a purple parent. `as const`
  // keeps the names as literal types, so a name that the icons module does not export fails the
  // type check at `icons[name]`.
  const plain = [
    'ArrowUpIcon',
    'ChevronRightIcon',
    'ChevronDownIcon',
    'ChevronLeftIcon',
    'ChevronUpIcon',
    'EmailIcon',
    'CheckboxIcon',
    'SeatIcon',
    'RoomIcon',
    'PlusIcon',
    'CheckmarkIcon',
    'CloseIcon',
    'LinkOutIcon',
  ] as const;
  return (
    <>
      <Row label="icons">
        {plain.map((name) => {
          // JSX needs a capitalised name for a component and cannot take a computed member as a
          // tag, hence the local constant.
          const Icon = icons[name];
          return <Icon key={name} data-icon={name} />;
        })}
      </Row>
      <Row label="purple">
        <span style={{ color: '#814EFA', display: 'flex', gap: 16 }}>
          {plain.map((name) => {
            // This time `color: inherit` passes the parent's #814EFA down to the icon, so the row
            // shows whether its drawing follows the text colour.
            const Icon = icons[name];
            return <Icon key={name} className="purple" style={{ color: 'inherit' }} />;
          })}
        </span>
      </Row>
      <Row label="menu icons">
        <icons.ListIcon />
        <icons.ListIcon selected />
        <icons.MenuBadgeIcon />
        <icons.MenuBadgeIcon selected />
        <icons.InfoIcon />
        <icons.InfoIcon selected />
        <icons.MoreIcon />
        <icons.MoreIcon selected />
        <icons.IconHolder>
          <icons.EmailIcon width={28.5} height={28.5} />
        </icons.IconHolder>
      </Row>
      <Row label="spinner">
        <Spinner show />
        <RepeatButton Icon={icons.ChevronUpIcon} onClick={() => undefined} />
      </Row>
    </>
  );
}

// A picture of the page itself, so the tiles show something without the product pictures.
const TILE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"><rect width="300" height="150" fill="#00B8FC"/><circle cx="150" cy="75" r="40" fill="#00EAD0"/></svg>',
)}`;

/**
 * A store with the one slice `screen`, given to the containers section by its Provider. The cast
 * through `unknown` switches off the compiler's check that the reducer's state really is
 * `ScreenState`, so a change to that type will not be reported here.
 */
const navStore = configureStore({ reducer: { screen: screenReducer as unknown as Reducer<ScreenState> } });
/**
 * Three pages are the fewest that leave the active one a neighbour on both sides.
 */
const seqPages = [
  { path: '/a', inCarousel: true },
  { path: '/b', inCarousel: true },
  { path: '/c', inCarousel: true },
];
// Runs while the module loads, before anything renders, so the first render already finds the
// sequence. The active page is index 1, `/b`, with `/a` before it and `/c` after it.
navStore.dispatch(changeSequence({ pages: seqPages, activePage: seqPages[1] }));

/**
 * Shows the kit's containers under the store made above. It is not part of `section=all` and has
 * to be named in the query.
 */
function ContainersSection() {
  // One choice drives the three option lists, so picking in one of them moves the others. The
  // start value `auto` is present in each list, including the one cut to the first two options.
  const [choice, setChoice] = useState('auto');
  // Filled by the ref of the text inside the open accordion, and used by the popover as the
  // element to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The entries differ on purpose of display: a plain one with a description, one with the beta
  // mark, and one disabled without a description.
  const options = [
    { value: 'auto', title: 'Automatic', desc: 'Follows the people in the room' },
    { value: 'manual', title: 'Manual', desc: 'Stays where you put it', beta: true },
    { value: 'off', title: 'Off', disabled: true },
  ];
  // Copies with a picture added; `options` itself stays without `img` for the two lists that use
  // it directly.
  const tiles = options.map((o) => ({ ...o, img: TILE }));
  // The popover waits for both its anchor and its flag, so it cannot open on the first render. Its
  // flag is tested here and not in the ref, unlike the menu sample. The dialog's `onClose` does
  // nothing, so with `dialog=1` it stays open whatever is pressed.
  return (
    <Provider store={navStore}>
      <div style={{ display: 'flex', gap: 24, height: 800 }}>
        <div style={{ width: 560 }}>
          <OptionList options={options} value={choice} onChange={setChoice} translate={false} />
          <Divider />
          <OptionList
            type="paper-column"
            options={options.slice(0, 2)}
            value={choice}
            onChange={setChoice}
            translate={false}
          />
          <div style={{ height: 16 }} />
          <OptionList
            type="paper-row"
            options={tiles}
            value={choice}
            onChange={setChoice}
            translate={false}
          />
          <div style={{ height: 16 }} />
          <Accordion title="common.beta" expanded>
            <Text
              variant="body4"
              ref={(node: HTMLElement | null) => {
                // Takes the first node and ignores later calls, as the ref is replaced on each
                // render.
                if (node && !anchor) setAnchor(node);
              }}
            >
              An open section
            </Text>
          </Accordion>
          <Accordion title={<Text variant="body1">A closed section</Text>} expanded={false}>
            hidden
          </Accordion>
        </div>
        <div style={{ width: 560, display: 'flex', height: 560, border: '1px dashed #C3C6C8' }}>
          <Background product={{ model: ProductModel.TolvarBar, devices: [] }} opaque>
            <Text variant="h2">Product page</Text>
          </Background>
        </div>
      </div>
      <Popover open={anchor !== null && query.get('popover') === '1'} anchorEl={anchor}>
        <Text variant="body3">A popover below its anchor</Text>
      </Popover>
      <ScreenNav
        left={{ title: 'common.beta', onClick: () => undefined }}
        right={{ title: 'common.beta', onClick: () => undefined }}
        submit={{ title: 'common.beta', onClick: () => undefined }}
        cancel={{ title: 'common.beta', onClick: () => undefined }}
      />
      <Dialog open={query.get('dialog') === '1'} showCloseIcon onClose={() => undefined}>
        <Text variant="h2">A dialog</Text>
        <Text variant="body2">With its close mark and the kit's backdrop.</Text>
      </Dialog>
    </Provider>
  );
}

function Gallery() {
  // The cast checks nothing: whatever string the query holds reaches the overlay as its type. A
  // missing parameter is null, turned into undefined below for the optional prop.
  const status = query.get('status') as StatusType | null;
  // `all` covers text, controls and icons. `containers` and `carousel` show up only under their
  // own names, and an unknown name leaves just the overlay component.
  const section = query.get('section') ?? 'all';
  return (
    <div className={lang} style={{ padding: 24, height: '100%', overflow: 'auto', background: '#FBFBFB' }}>
      {(section === 'all' || section === 'text') && <TextSection />}
      {(section === 'all' || section === 'controls') && <ControlsSection />}
      {(section === 'all' || section === 'icons') && <IconsSection />}
      {section === 'containers' && <ContainersSection />}
      {section === 'carousel' && <Carousel count={4} active={2} />}
      <Status type={status ?? undefined} title="common.beta">
        <Button>OK</Button>
      </Status>
    </div>
  );
}

/**
 * `prepend` puts this cache's style tags at the start of the head, ahead of those of the page's
 * cache. At equal specificity the later rule wins, so the page's own styles override the kit
 * library's. Without it that order would no longer be assured.
 */
const kitCache = createCache({ key: 'mui', prepend: true });
/**
 * The key prefixes the generated class names and marks the style tags, so it must differ from the
 * other cache's key. Both caches are made once, outside any component, and so survive re-renders.
 */
const pageCache = createCache({ key: 'tss' });

// The document must hold an element with the id `root`; the cast hides a null from the compiler,
// and `createRoot` would throw on it. The two providers keep the caches apart: the outer one
// serves Emotion's components, the inner one tss-react. The root styles and the gallery both sit
// inside the theme.
createRoot(document.getElementById('root') as HTMLElement).render(
  <CacheProvider value={kitCache}>
    <TssCacheProvider value={pageCache}>
      <ThemeProvider theme={appTheme}>
        <RootStyles />
        <Gallery />
      </ThemeProvider>
    </TssCacheProvider>
  </CacheProvider>,
);
