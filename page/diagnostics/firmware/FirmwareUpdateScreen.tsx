// The firmware update page of the active product: what is on offer, what runs now, and the
// update now, scheduled or under way. An update seen going from Updating to Current on the
// version offered shows its completion and returns to the product page two seconds later; back
// on an older version it shows the failure.
import { useEffect, useRef, useState } from 'react';
import { useAppSelector, selectActiveProduct } from '../../core/state/index.js';
import { useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { translate } from '../../../src/common/i18n/index.js';
import { capabilities } from '../../core/product/capabilities.js';
import { UpdateState } from '../../core/product/enums.js';
import { statePredicates } from '../../core/product/predicates.js';
import { ROUTES } from '../../core/routing/routes.js';
import { Banner } from '../../kit/Banner.js';
import { Text } from '../../kit/Text.js';
import { TextButton } from '../../kit/TextButton.js';
import { updatePageStyles } from '../../kit/updatePage.js';
import { FirmwareUpdateCard } from './FirmwareUpdateCard.js';
import { runsOfferedVersion } from './firmwareRules.js';

export const COMPLETION_RETURN_MS = 2000;

const useStyles = makeStyles({ name: 'FirmwareUpdateScreen' })({
  ...updatePageStyles,
  line: { marginBottom: 16 },
});

export function FirmwareUpdateScreen({ returnAfterMs = COMPLETION_RETURN_MS }: { returnAfterMs?: number }) {
  const { classes } = useStyles();
  const navigate = useNavigate();
  const product = useAppSelector(selectActiveProduct);
  const [completed, setCompleted] = useState(false);
  const [failed, setFailed] = useState(false);
  const previous = useRef(product);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const before = previous.current;
    previous.current = product;
    if (!before || !product || before === product || before.uuid !== product.uuid) return;
    // A new attempt clears the failure of the last one.
    if (statePredicates.isUpdateInProgress(product)) setFailed(false);
    if (
      before.updateState !== UpdateState.Updating ||
      product.updateState !== UpdateState.Current ||
      timer.current !== undefined
    )
      return;
    // Current alone is no success: the product must run what it was offered.
    if (!runsOfferedVersion(before, product)) {
      setFailed(true);
      return;
    }
    setCompleted(true);
    timer.current = setTimeout(() => navigate(ROUTES.Diagnostics.Product), returnAfterMs);
  }, [product, navigate, returnAfterMs]);
  // Leaving the page before the return cancels it.
  useEffect(() => () => clearTimeout(timer.current), []);

  const duration = product ? capabilities.fwu.getDuration(product) : undefined;
  return (
    <div className={classes.root} data-testid="firmware-update-screen">
      <TextButton
        chevron="left"
        className={classes.back}
        onClick={() => navigate(ROUTES.Diagnostics.Product)}
      >
        {translate('buttons.back')}
      </TextButton>
      <div className={classes.scroll}>
        <Text variant="h2" className={classes.title} text="firmware_update.firmware_update" />
        {duration !== undefined && (
          <Text
            variant="body4"
            className={classes.line}
            text="firmware_update.no_unplug"
            values={{ duration }}
          />
        )}
        {statePredicates.isConnectionProductInUse(product) && (
          <Banner type={Banner.Type.Warning} message={translate('firmware_update.inUseBanner')} />
        )}
        {product && <FirmwareUpdateCard completed={completed} failed={failed} />}
      </div>
    </div>
  );
}
