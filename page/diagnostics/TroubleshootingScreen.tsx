// What is missing from the active product, one card each, with the way to forget it.
import { useEffect, useRef, useState } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectActiveProduct,
  selectConnectedProducts,
  selectServiceGone,
} from '../core/state/index.js';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import {
  findInactiveHub,
  getDevices,
  productPredicates,
  statePredicates,
} from '../core/product/predicates.js';
import type { DeviceRecord, ProductRecord } from '../core/product/productRecord.js';
import { forgetDevices } from '../core/product/productTreeReactions.js';
import { ROUTES } from '../core/routing/routes.js';
import { Button } from '../kit/Button.js';
import { deviceDisplayName, deviceSmallImage } from '../kit/deviceNames.js';
import { Dialog } from '../kit/Dialog.js';
import { HelpLinkKind, useExternalLink } from '../kit/links.js';
import { TranslatedMarkup } from '../kit/Markup.js';
import { productDisplayName, productSmallImage } from '../kit/productCatalog.js';
import { Text } from '../kit/Text.js';
import { TextButton } from '../kit/TextButton.js';

/**
 * What one card shows and offers. `descriptionKey` is a text key that receives the device name as
 * a value.
 */
export interface CardChoice {
  /**
   * Serves as React's list key, so it has to differ between cards shown together: a product or
   * device uuid, or 'hub' for a hub without one.
   */
  key: string;
  image: string | undefined;
  device: string;
  descriptionKey: string;
  /** What Forget forgets: the whole product, or one of its devices; no Forget without. */
  forget?: { devices: DeviceRecord[] };
}

const HELPER = 'troubleshooting.deviceHelperText';

/** The cards of the page, first rule that applies; none means nothing is missing. */
export function troubleshootingCards(p: ProductRecord, openedToForget: boolean): CardChoice[] {
  // The whole product is the subject when it is offline, or when the page was opened to forget it
  // and it is disabled. Its devices get no cards of their own then, and the empty `devices` list
  // stands for the product itself.
  if (!statePredicates.isConnectionActive(p) || (openedToForget && productPredicates.isDisabled(p)))
    return [
      {
        key: p.uuid,
        image: productSmallImage(p),
        device: productDisplayName(p) ?? '',
        descriptionKey: HELPER,
        forget: { devices: [] },
      },
    ];
  // Reached only while the product's own connection is active. An inactive hub hides the device
  // cards behind it, and its card has no `forget`, so no Forget button appears.
  const hub = findInactiveHub(p);
  if (hub)
    return [
      {
        key: hub.uuid ?? 'hub',
        image: deviceSmallImage(hub),
        device: deviceDisplayName(hub) ?? '',
        descriptionKey: 'troubleshooting.hubDeviceHelperText',
      },
    ];
  // One card for each device without an active connection, and each forgets just that device. With
  // three devices of which one is offline, the result is one card; with all of them active it is
  // an empty list.
  return (getDevices(p) as DeviceRecord[])
    .filter((d) => !statePredicates.isConnectionActive(d))
    .map((d) => ({
      key: d.uuid,
      image: deviceSmallImage(d),
      device: deviceDisplayName(d) ?? '',
      descriptionKey: HELPER,
      forget: { devices: [d] },
    }));
}

/**
 * The image column is fixed at 156 px and cannot shrink, so titles line up across cards whatever
 * the pictures' proportions.
 */
const useCardStyles = makeStyles({ name: 'MissingDeviceCard' })((theme) => ({
  root: {
    display: 'flex',
    gap: 24,
    padding: 24,
    borderRadius: 8,
    border: `1px solid ${theme.palette.neutral.lighter}`,
    backgroundColor: theme.palette.neutral.lightest,
  },
  image: { flex: '0 0 156px', width: 156, height: 140, objectFit: 'contain', objectPosition: 'top' },
  body: { flex: 1, display: 'flex', flexDirection: 'column', gap: 8 },
  titleRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  link: { alignSelf: 'flex-start', cursor: 'pointer' },
}));

export interface MissingDeviceCardProps {
  image: string | undefined;
  device: string;
  /**
   * Without it the card leaves out its Forget button.
   */
  onForget?: () => void;
  descriptionKey: string;
  model: number;
}

export function MissingDeviceCard({
  image,
  device,
  onForget,
  descriptionKey,
  model,
}: MissingDeviceCardProps) {
  const { classes } = useCardStyles();
  const open = useExternalLink();
  // A missing picture is replaced by an empty box of the same class, which keeps the text in
  // place. The help link is opened for the given model, not for the device name.
  return (
    <div className={classes.root} data-testid="missing-device-card">
      {image ? <img src={image} alt="" className={classes.image} /> : <div className={classes.image} />}
      <div className={classes.body}>
        <div className={classes.titleRow}>
          <Text variant="h3" text="troubleshooting.deviceNotFound" values={{ device }} />
          {onForget && (
            <TextButton chevron="right" onClick={onForget}>
              <TranslatedMarkup text="buttons.forget" />
            </TextButton>
          )}
        </div>
        <Text variant="body4" text={descriptionKey} values={{ device }} />
        <TextButton className={classes.link} onClick={() => open(HelpLinkKind.TROUBLESHOOTING, model)}>
          <TranslatedMarkup text="troubleshooting.helpTroubleshoot" />
        </TextButton>
      </div>
    </div>
  );
}

const useDialogStyles = makeStyles({ name: 'ForgetDeviceDialog' })({
  paper: { width: 640, maxWidth: 640, display: 'flex', flexDirection: 'row', gap: 24, padding: 32 },
  image: { flex: '0 0 156px', width: 156, height: 140, objectFit: 'contain', objectPosition: 'top' },
  body: { flex: 1, display: 'flex', flexDirection: 'column', gap: 16 },
  buttons: { display: 'flex', gap: 16, marginTop: 8 },
});

export interface ForgetDeviceDialogProps {
  open: boolean;
  image: string | undefined;
  device: string;
  loading: boolean;
  /** Forgetting cannot be asked now (the service is out of reach). */
  disabled?: boolean;
  onForget: () => void;
  onCancel: () => void;
}

export function ForgetDeviceDialog({
  open,
  image,
  device,
  loading,
  disabled = false,
  onForget,
  onCancel,
}: ForgetDeviceDialogProps) {
  const { classes } = useDialogStyles();
  const label = (k: string) => <Text component="span" variant="button2" color="inherit" text={k} />;
  // Dismissing the dialog counts as Cancel, as both call `onCancel`. Only the Forget button shows
  // `loading` and obeys `disabled`; Cancel stays usable.
  return (
    <Dialog open={open} onClose={onCancel} className={classes.paper}>
      {image ? <img src={image} alt="" className={classes.image} /> : <div className={classes.image} />}
      <div className={classes.body}>
        <Text variant="h3" text="troubleshooting.forgetDevice" values={{ device }} />
        <Text variant="body4" text="troubleshooting.forgetDeviceDescription" />
        <div className={classes.buttons}>
          <Button loading={loading} disabled={disabled} onClick={onForget}>
            {label('buttons.forgetNow')}
          </Button>
          <Button inverted onClick={onCancel}>
            {label('buttons.cancel')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

interface Question {
  open: boolean;
  image: string | undefined;
  device: string;
  /**
   * Null means that nothing is being asked, while an empty list means the whole product. The two
   * must not be mixed up: `forgetNow` stops on null but goes ahead with [].
   */
  devices: DeviceRecord[] | null;
}
const CLOSED: Question = { open: false, image: undefined, device: '', devices: null };

const useStyles = makeStyles({ name: 'Troubleshooting' })({
  root: { display: 'flex', flexDirection: 'column', gap: 16, padding: '24px 48px 32px' },
  back: { alignSelf: 'flex-start', marginLeft: -8 },
});

export function TroubleshootingScreen() {
  const { classes } = useStyles();
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const location = useLocation();
  const p = useAppSelector(selectActiveProduct);
  const connected = useAppSelector(selectConnectedProducts);
  // Forgetting is meant for products that are offline; only the service has to be there.
  const serviceGone = useAppSelector(selectServiceGone);
  // Only a literal true in the navigation state counts. A visit without state has null here and
  // falls through to false.
  const openedToForget = (location.state as { forget?: unknown } | null)?.forget === true;
  // The initializer runs on the first render only, so arriving to forget a product opens the
  // question at once, and closing it does not bring it back on the next render.
  const [question, setQuestion] = useState<Question>(() =>
    openedToForget && p
      ? { open: true, image: productSmallImage(p), device: productDisplayName(p) ?? '', devices: [] }
      : CLOSED,
  );
  const [pending, setPending] = useState(false);
  // Lets the reply to a forget command notice that the screen has been left in the meantime.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // A product that comes online while the page is open leads to the product page; the first list does not count.
  const firstList = useRef(connected);
  useEffect(() => {
    // Compared by reference: the array present at mount is skipped even if it holds products, as
    // the user may have come from a connected one. A later, different array leads away unless it
    // is empty.
    if (connected === firstList.current) return;
    if (connected.length > 0) void navigate(ROUTES.Diagnostics.Product);
  }, [connected, navigate]);

  // Stands below all the hooks, because React needs the same hooks to run on each render, with or
  // without a product.
  if (!p) return null;
  const cards = troubleshootingCards(p, openedToForget);
  // Nothing is missing, so the page has no reason to stay, unless a question is open: it would
  // otherwise vanish under the user when a device reconnects. `replace` keeps the Back button from
  // returning here and being sent on again.
  if (cards.length === 0 && !question.open) return <Navigate to={ROUTES.Diagnostics.Product} replace />;

  const forgetNow = () => {
    // `pending` stops a second click from sending the command twice. `serviceGone` repeats the
    // button's own condition, and the null test also narrows the type for the call below.
    if (pending || serviceGone || question.devices === null) return;
    setPending(true);
    dispatch(
      forgetDevices(p, question.devices, () => {
        if (!alive.current) return;
        setPending(false);
        setQuestion(CLOSED);
      }),
    );
  };
  // Each card's Forget only opens the question, copying the card's picture, name and devices into
  // it. The question thus keeps its contents even if the card disappears while it is open. The
  // model comes from the product, for device cards too.
  return (
    <div className={classes.root} data-screen="TroubleshootingScreen">
      <TextButton
        chevron="left"
        className={classes.back}
        onClick={() => void navigate(ROUTES.Diagnostics.Product)}
      >
        <TranslatedMarkup text="buttons.back" />
      </TextButton>
      {cards.map((card) => (
        <MissingDeviceCard
          key={card.key}
          image={card.image}
          device={card.device}
          descriptionKey={card.descriptionKey}
          model={p.model}
          onForget={
            card.forget
              ? () =>
                  setQuestion({
                    open: true,
                    image: card.image,
                    device: card.device,
                    devices: card.forget!.devices,
                  })
              : undefined
          }
        />
      ))}
      <ForgetDeviceDialog
        open={question.open}
        image={question.image}
        device={question.device}
        loading={pending}
        disabled={serviceGone}
        onForget={forgetNow}
        onCancel={() => setQuestion(CLOSED)}
      />
    </div>
  );
}
