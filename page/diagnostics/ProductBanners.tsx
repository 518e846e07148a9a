// The banners of the product page. The rules of productRules.ts choose each banner;
// these draw the choice and lead where a click on it goes.
import { useNavigate } from 'react-router';
import {
  useAppDispatch,
  useAppSelector,
  changeActiveProduct,
  selectActiveProduct,
  selectProducts,
} from '../core/state/index.js';
import type { ProductLike } from '../core/product/productRecord.js';
import { Banner, type BannerProps } from '../kit/Banner.js';
import { deviceDisplayName } from '../kit/deviceNames.js';
import { TranslatedMarkup } from '../kit/Markup.js';
import { productDisplayName } from '../kit/productCatalog.js';
import { MajorProblemIcon } from '../kit/statusIcons.js';
import { firmwareBanner, problemBanner, type BannerChoice, type Names } from './productRules.js';

export const bannerNames: Names = { product: productDisplayName, device: deviceDisplayName };

/** What a page may add to a banner of its own, such as the class that spaces it. */
export type ExtraBannerProps = Omit<
  BannerProps,
  'type' | 'icon' | 'message' | 'button' | 'progress' | 'onClick'
>;

export function ChosenBanner({ choice, ...extra }: ExtraBannerProps & { choice: BannerChoice }) {
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const onClick = choice.to
    ? () => {
        if (choice.activate) dispatch(changeActiveProduct(choice.activate));
        void navigate(choice.to!);
      }
    : undefined;
  return (
    <Banner
      data-banner={choice.id}
      {...extra}
      type={choice.type}
      icon={choice.problemIcon ? <MajorProblemIcon /> : undefined}
      message={
        choice.fixed ? choice.message : <TranslatedMarkup text={choice.message} values={choice.values} />
      }
      button={choice.button && <TranslatedMarkup text={choice.button} values={choice.buttonValues} />}
      progress={choice.progress}
      onClick={onClick}
    />
  );
}

/** What is wrong with the active product, leading to the troubleshooting page; nothing when all is well. */
export function ProductProblemBanner(props: ExtraBannerProps) {
  const p = useAppSelector(selectActiveProduct);
  const choice = p && problemBanner(p, bannerNames);
  return choice ? <ChosenBanner choice={choice} {...props} /> : null;
}

/** The active product's pending, running or failed update, leading to the firmware page. */
export function FirmwareUpdateBanner(props: ExtraBannerProps) {
  const p = useAppSelector(selectActiveProduct);
  const products = useAppSelector(selectProducts) as ProductLike[];
  const choice = p && firmwareBanner(p, products, bannerNames);
  return choice ? <ChosenBanner choice={choice} {...props} /> : null;
}
