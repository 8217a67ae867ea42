// The search list page the bank, branch and merchant category choices open.
import { CommonNavigator } from '../../../corvane_common/common_navigator';
import { CommonPageRoute } from '../../../corvane_common/common_page_route';
import { HMerchantSelectSearch } from './h_merchant_select_search';

/** Opens the list titled `title`; a choice closes it, then `onPick` gets the index into `items`. */
export function pushSelectSearch(
  title: string,
  items: string[],
  onPick: (index: number) => void,
): void {
  void CommonNavigator.push(
    new CommonPageRoute(() => (
      <HMerchantSelectSearch
        title={title}
        items={items}
        onSelect={(i) => {
          CommonNavigator.pop();
          onPick(i);
        }}
      />
    )),
  );
}
