// The walkthrough of one product: connect it (or set it up, once it is connected), with its
// setup videos. Used by the first run and by the connect and setup sequences.
import Link from '@mui/material/Link';
import { useState } from 'react';
import { useAppSelector, storeApi, type SequencePage } from '../../core/state/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { makeStyles } from 'tss-react/mui';
import { ProductModel } from '../../protocol/tables.js';
import { Background, PICTURE_RAISE_PROPERTY } from '../../kit/Background.js';
import { PlayIcon } from '../../kit/brandIcons.js';
import { HelpLinkKind, LinkId, useExternalLink } from '../../kit/links.js';
import { productDisplayName, productSetupVideos } from '../../kit/productCatalog.js';
import { ScreenNav } from '../../kit/ScreenNav.js';
import { Text } from '../../kit/Text.js';
import { focusRing, mainTransition, palette } from '../../kit/theme.js';
import { skipSetup, useFirstRun } from './useFirstRun.js';
import { VideoPlayer } from './VideoPlayer.js';

/** How far each model's picture is raised from the bottom edge. */
const PICTURE_RAISE: Partial<Record<number, number>> = {
  [ProductModel.Tolvar]: 140,
  [ProductModel.TolvarCamera]: 32,
  [ProductModel.Wexlo]: 108,
};

/**
 * The raise is a parameter because it depends on the model shown. It is written as a pixel length,
 * 108px for Wexlo, under the property name exported by Background, so the two files have to keep
 * sharing that constant.
 */
const useStyles = makeStyles<{ raise: number }>({ name: 'ProductWelcome' })((_theme, { raise }) => ({
  background: {
    padding: '88px 48px 160px',
    [PICTURE_RAISE_PROPERTY]: `${raise}px`,
  },
  half: { width: '50%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16 },
  link: { textAlign: 'left' },
  step: { fontSize: 24, textTransform: 'none', marginTop: 16 },
  videos: { display: 'flex', gap: 16 },
}));

/**
 * The `0 0 auto` flex keeps a card at its full 280 by 96 in the row of videos instead of letting
 * it shrink.
 */
const useThumbStyles = makeStyles({ name: 'VideoThumb' })({
  root: {
    width: 280,
    height: 96,
    flex: '0 0 auto',
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '0 16px',
    borderRadius: 8,
    border: `1px solid ${palette.neutral.light}`,
    backgroundColor: palette.neutral.lightest,
    cursor: 'pointer',
    textAlign: 'left',
    transition: mainTransition('border-color'),
    '&:hover': { borderColor: palette.neutral.dark },
    '&:focus-visible': focusRing,
  },
  icon: { flex: '0 0 auto' },
});

/**
 * A real button, so it can hold the focus and answers the keyboard by itself; VideoPlayer relies
 * on that when it returns the focus to the card on closing.
 */
export function VideoThumb({ title, onClick }: { title: string; onClick: () => void }) {
  const { classes } = useThumbStyles();
  return (
    <button type="button" className={classes.root} data-testid="video-thumb" onClick={onClick}>
      <PlayIcon className={classes.icon} />
      <Text component="span" variant="body3" text={title} />
    </button>
  );
}

/**
 * The active page of the sequence drives everything here: its productType picks the name, picture,
 * links and videos, and its isConnected switches the wording from "connect" to "set up" and
 * removes "Back".
 */
export function ProductWelcomeScreen() {
  const { dispatch, freCompleted } = useFirstRun();
  // Null when no page is active, hence the optional access below; the page still draws then,
  // without a device name.
  const active = useAppSelector(storeApi.screen.selectActivePage) as SequencePage | null;
  // The whole sequence is needed, not just the active page, because a setup sequence reports every
  // product it holds.
  const pages = useAppSelector(storeApi.screen.selectSequence);
  const open = useExternalLink();
  // The address of the video being played, or null when the player is closed. Setting null
  // unmounts VideoPlayer, and that unmount is what gives the focus back.
  const [video, setVideo] = useState<string | null>(null);

  const model = active?.productType;
  // The type is tested rather than the truth of the value, so a model numbered 0 would still count
  // as a product.
  const product = typeof model === 'number' ? { model } : null;
  // A page that leaves isConnected out counts as not connected.
  const isConnected = active?.isConnected === true;
  // The `|| 0` covers two cases: no model, where the left side is false, and a model with no entry
  // in PICTURE_RAISE, where it is undefined. Both give 0px.
  const { classes } = useStyles({ raise: (model !== undefined && PICTURE_RAISE[model]) || 0 });
  // The empty fallback keeps `device` a string for the translated texts when there is no name to
  // show.
  const device = productDisplayName(product) ?? '';
  // With no entries the installation heading disappears together with the cards.
  const videos = productSetupVideos(product);

  // Only a setup sequence (after the first run, first page connected) announces its products.
  const connectedProducts =
    freCompleted && pages[0]?.isConnected === true ? pages.map((p) => ({ model: p.productType })) : undefined;
  // Being connected is tested first, so a connected product shows "Done" even during the first
  // run. Otherwise it is "Ok, Got it" after the first run and "Next" within it.
  const mainTitle = isConnected ? 'buttons.done' : freCompleted ? 'buttons.okGotIt' : 'buttons.next';

  // The side buttons depend on two separate flags: "Back" on the product not being connected,
  // "Skip Setup" on the first run not being over. A setup sequence therefore shows neither.
  return (
    <div data-screen="ProductWelcomeScreen" style={{ height: '100%' }}>
      <Background product={product} className={classes.background}>
        <div className={classes.half}>
          <Text
            variant="h1"
            component="h1"
            text={isConnected ? 'productWelcome.setup' : 'productWelcome.connect'}
            values={{ device }}
          />
          <Text
            variant="body2"
            text={isConnected ? 'productWelcome.setup_walkthrough' : 'productWelcome.connect_walkthrough'}
            values={{ device }}
          />
          {capabilities.setup.hasPlacementGuide(product) && (
            <Link component="button" className={classes.link} onClick={() => open(LinkId.ROOM_DESIGN_GUIDE)}>
              <Text
                component="span"
                color="inherit"
                style={{ font: 'inherit' }}
                text="productWelcome.placement_question"
              />
            </Link>
          )}
          <Link
            component="button"
            className={classes.link}
            onClick={() => open(HelpLinkKind.PRODUCT_FAQ, model)}
          >
            <Text
              component="span"
              color="inherit"
              style={{ font: 'inherit' }}
              text="productWelcome.visit_support"
            />
          </Link>
          {videos.length > 0 && (
            <>
              <Text
                variant="h3"
                component="h3"
                className={classes.step}
                text="productWelcome.step_installation"
              />
              <div className={classes.videos}>
                {videos.map((v) => (
                  <VideoThumb key={v.video} title={v.description} onClick={() => setVideo(v.video)} />
                ))}
              </div>
            </>
          )}
        </div>
      </Background>
      <ScreenNav
        left={
          isConnected
            ? undefined
            : { title: 'buttons.back', onClick: () => dispatch(storeApi.screen.goPrev()) }
        }
        right={
          freCompleted ? undefined : { title: 'buttons.skipSetup', onClick: () => dispatch(skipSetup()) }
        }
        submit={{
          title: mainTitle,
          // A setup sequence with Tolvar Camera and Wexlo sends both models from whichever of its
          // pages is active, since the list is built from all pages. In the other cases
          // connectedProducts is undefined.
          onClick: () => dispatch(storeApi.screen.goNext({ connectedProducts })),
        }}
      />
      {video !== null && <VideoPlayer video={video} onClose={() => setVideo(null)} />}
    </div>
  );
}
