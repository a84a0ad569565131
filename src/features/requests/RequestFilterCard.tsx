/*
 * Connects the shared filter card to the requests controller: values flow down from its observable
 * filters, and every edit or tap goes back to it as a call, with no state kept here.
 */
import { observer } from 'mobx-react-lite';

import { FilterCard } from '../../common/ui/FilterCard';
import type { RequestsController } from './requestsController';

const IDS = {
  card: 'requests-filter',
  clear: 'requests-clear',
  mobile: 'requests-mobile',
  startDate: 'requests-start-date',
  endDate: 'requests-end-date',
  search: 'requests-search',
};

/** Citizen mobile and Jalali dates. The fields show the controller's filters, so clearing empties them. */
export const RequestFilterCard = observer(function RequestFilterCard({
  controller,
}: {
  controller: RequestsController;
}) {
  // Read during render so the observer follows it; it drives both the loading and the busy state
  // of the card.
  const loading = controller.loading;
  return (
    <FilterCard
      testIDs={IDS}
      mobile={controller.mobileFilter}
      onMobileChange={(text) => controller.setMobileFilter(text)}
      startDate={controller.startDateFilter}
      onStartDate={(date) => controller.setStartDate(date)}
      endDate={controller.endDateFilter}
      onEndDate={(date) => controller.setEndDate(date)}
      loading={loading}
      busy={loading}
      canSearch={controller.hasFilters}
      onClear={() => void controller.clearFilters()}
      onSearch={() => void controller.search()}
    />
  );
});
