// The room page's panels: cloud connection, seat count, missing devices and the app's update.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectIsProvisioned,
  selectProvisioningData,
  selectProducts,
  selectSwuInfo,
  selectSwuProgress,
  selectHasSoftwareOffer,
  selectIsRoomInfoSetting,
  selectRoomInformation,
  isValidSeatCount,
  setRoomInformation,
  changeScreen,
} from '../../core/state/index.js';
import { useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { statePredicates } from '../../core/product/predicates.js';
import { ROUTES } from '../../core/routing/routes.js';
import { Banner } from '../../kit/Banner.js';
import { LinkId } from '../../kit/links.js';
import { MajorProblemIcon } from '../../kit/statusIcons.js';
import { Text } from '../../kit/Text.js';
import { TextButton } from '../../kit/TextButton.js';
import { TranslatedTextField } from '../../kit/TextField.js';
import { translate } from '../../../src/common/i18n/index.js';

const useCardStyles = makeStyles({ name: 'RoomCard' })((theme) => ({
  card: {
    marginTop: 16,
    padding: 24,
    borderRadius: 8,
    border: `1px solid ${theme.palette.neutral.lighter}`,
  },
  title: { marginBottom: 8 },
}));

const useBarStyles = makeStyles({ name: 'ConnectionBar' })((theme) => ({
  root: { marginTop: 16 },
  panel: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    padding: '0 16px',
    borderRadius: 8,
    // Set off from the page's own background, which is nearly white.
    backgroundColor: theme.palette.neutral.lighter,
  },
}));

/**
 * Shows the organisation with a way to disconnect while the room is provisioned, and otherwise,
 * also while that is not known yet, a banner that leads to connecting. Both buttons only change
 * the screen; the connection itself is not touched here.
 */
export function ConnectionBar() {
  const { classes } = useBarStyles();
  const dispatch = useAppDispatch();
  const provisioned = useAppSelector(selectIsProvisioned);
  // The cast names just the part read here. Each step of it may be missing, and then the text is
  // drawn with an empty name.
  const data = useAppSelector(selectProvisioningData) as { org?: { name?: string } } | undefined;
  return (
    <div className={classes.root} data-widget="ConnectionBar">
      {provisioned ? (
        <div className={classes.panel}>
          <Text
            text="environment.ostranaAssociatedHeader"
            values={{ organizationName: data?.org?.name ?? '' }}
          />
          <TextButton chevron="right" onClick={() => dispatch(changeScreen(ROUTES.Prov.Disconnect))}>
            {translate('environment.ostranaDisassociateNow')}
          </TextButton>
        </div>
      ) : (
        <Banner
          type={Banner.Type.Info}
          message={translate('environment.ostranaHeader')}
          button={translate('banner.ostranaConnectNow')}
          onClick={() => dispatch(changeScreen(ROUTES.Prov.Selector))}
        />
      )}
    </div>
  );
}

const useSeatStyles = makeStyles({ name: 'SeatCountForm' })({
  field: { width: 440, maxWidth: '100%', marginTop: 16 },
  readOnly: {
    fontSize: 20,
    lineHeight: 1.3,
    letterSpacing: '-0.2px',
    textTransform: 'none',
    padding: '11px 2px',
  },
});

/**
 * Keeps the typed text apart from the stored count. Leaving the field checks the text and sends it
 * if it is a new number; the field is then disabled while the setting is pending, and a changed
 * stored count flows back into the text.
 */
export function SeatCountForm() {
  const { classes: card } = useCardStyles();
  const { classes } = useSeatStyles();
  const dispatch = useAppDispatch();
  // The comparison turns an unknown state into false, so the field is editable until the room is
  // known to be provisioned.
  const provisioned = useAppSelector(selectIsProvisioned) === true;
  const stored = useAppSelector((s) => selectRoomInformation(s).maxOccupancy);
  const setting = useAppSelector(selectIsRoomInfoSetting);
  // Held as text and not as a number, so that an entry such as "12a" can stay in the field next to
  // its error.
  const [text, setText] = useState(String(stored ?? ''));
  const [error, setError] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Runs when the stored count changes, not on every render, so other updates leave a half-typed
  // entry alone. A new count from the service replaces what was typed.
  useEffect(() => setText(String(stored ?? '')), [stored]);

  // Returns the result as well as storing it, because the new `error` value is not visible to the
  // caller before the next render.
  const check = () => {
    const valid = isValidSeatCount(text);
    setError(!valid);
    return valid;
  };
  const blur = () => {
    if (!check()) return;
    // Leading zeros go here: "007" becomes 7, and the number is what gets compared and sent.
    const count = Number(text);
    // With 5 stored, "5" sends nothing and "12" sends 12. A count not told yet compares as 0, so
    // entering 0 then sends nothing either.
    if (count !== (stored ?? 0)) dispatch(setRoomInformation({ maxOccupancy: count }));
  };
  // Enter never sends by itself: it blurs the field and leaves the request to `blur`, so that one
  // entry does not go out twice.
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // A valid text leaves the field, which sends it; an invalid one stays with its error.
    if (check()) input.current?.blur();
  };
  return (
    <div className={card.card} data-widget="SeatCountForm">
      <Text variant="h3" className={card.title} text="room.seatCountForm.title" />
      <Text
        variant="body2"
        text={provisioned ? 'room.seatCountForm.descDisabled' : 'room.seatCountForm.desc'}
      />
      {provisioned ? (
        <TranslatedTextField
          type="text"
          className={classes.field}
          disabled
          // Until the service has told the seat count there is none to show, not "0 Seats".
          value={stored === undefined ? '' : translate('room.seatCountForm.valueDisabled', { count: stored })}
          cssClasses={{ input: classes.readOnly }}
        />
      ) : (
        <TranslatedTextField
          type="text"
          size="large"
          className={classes.field}
          label="room.seatCountForm.label"
          value={text}
          disabled={setting}
          error={error}
          errorLabel="room.seatCountForm.error"
          inputRef={input}
          onChange={(t) => {
            setText(t);
            // Typing withdraws the error at once; the new text is judged only on leaving the field
            // or on Enter.
            setError(false);
          }}
          onBlur={blur}
          onKeyDown={keyDown}
        />
      )}
    </div>
  );
}

export function UnconnectedProductCard() {
  const { classes } = useCardStyles();
  const products = useAppSelector(selectProducts);
  // One product of whatever kind is enough to hide the card. The hooks stand above this return
  // because they have to run on every render.
  if (products.length > 0) return null;
  return (
    <div className={classes.card} data-widget="UnconnectedProductCard">
      <Text variant="h3" className={classes.title} text="room.unconnectedProductCard.title" />
      <Text.Link
        variant="body2"
        html={translate('room.unconnectedProductCard.desc')}
        link={LinkId.APP_SUPPORT}
      />
    </div>
  );
}

const P = statePredicates;

/**
 * Picks at most one banner from the update's state, and each of them leads to the update page when
 * clicked. The order matters: first whether there is something to show, then a running update,
 * then a failed one, then an offer.
 */
export function SoftwareUpdateBanner() {
  const navigate = useNavigate();
  const progress = useAppSelector(selectSwuProgress);
  const offer = useAppSelector(selectSwuInfo);
  // The banner leads to the update page, which has nothing to show without an offer.
  const shown = useAppSelector(selectHasSoftwareOffer);
  const go = () => navigate(ROUTES.Diagnostics.SoftwareUpdate);
  // Without this check a failed update whose offer has gone would still show its banner and lead
  // to an empty page.
  if (!shown) return null;
  // Comes before the offer is looked at, since a running update is shown even when the list of
  // offers is empty. Progress not told yet is drawn as 0.
  if (P.isUpdateInProgress(progress))
    return (
      <Banner
        type={Banner.Type.Loading}
        message="Updating Zelto App"
        progress={progress?.overallProgress ?? 0}
        onClick={go}
      />
    );
  if (P.isUpdateError(progress))
    return (
      <Banner
        type={Banner.Type.Info}
        icon={<MajorProblemIcon />}
        message="Update failed"
        button="Update"
        onClick={go}
      />
    );
  // The message quotes the offer's version, so the offer itself has to be present and not just the
  // state.
  if (offer && (P.isUpdateAvailable(progress) || P.isUpdateScheduled(progress)))
    return (
      <Banner
        type={Banner.Type.Info}
        message={`New Zelto App version ${offer.latestSoftwareVersion} available`}
        button="Update"
        onClick={go}
      />
    );
  // Reached, for one, when the app is up to date although an offer is stored.
  return null;
}
