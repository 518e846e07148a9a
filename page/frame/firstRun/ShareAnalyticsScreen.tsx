// "Help us improve your experience": the analytics consent, sent without waiting for the answer.
import { setConfiguration, storeApi } from '../../core/state/index.js';
import { LinkId } from '../../kit/links.js';
import { ScreenNav } from '../../kit/ScreenNav.js';
import { Text } from '../../kit/Text.js';
import { translate } from '../../../src/common/i18n/index.js';
import { usePageStyles } from './page.js';
import { useFirstRun } from './useFirstRun.js';

/**
 * Both buttons lead to the next page and differ only in the consent they send; there is no "Back"
 * here.
 */
export function ShareAnalyticsScreen() {
  const page = usePageStyles();
  const { dispatch } = useFirstRun();
  // Called while drawing, answer(false) only builds a click handler; nothing is sent until the
  // click. The consent and goNext() share one dispatch, so the page moves on at once, while the
  // stored value stays null until the configuration response arrives.
  const answer = (collectingAnalytics: boolean) => () =>
    dispatch([setConfiguration({ collectingAnalytics }), storeApi.screen.goNext()]);
  return (
    <div data-screen="ShareAnalyticsScreen" className={page.classes.root}>
      <div className={page.classes.half}>
        <Text variant="h1" component="h1" text="share_analytics.help_us" />
        <Text variant="body2" text="share_analytics.help_corvantis_sub" />
        <Text.Link
          variant="body2"
          html={translate('share_analytics.learn_more')}
          link={LinkId.PRIVACY_POLICY}
        />
      </div>
      <ScreenNav
        right={{ title: 'buttons.noThanks', onClick: answer(false) }}
        submit={{ title: 'share_analytics.share_analytics', onClick: answer(true) }}
      />
    </div>
  );
}
