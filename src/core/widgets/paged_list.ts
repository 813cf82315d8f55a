import type { RefresherEventDetail, ScrollDetail } from '@ionic/react';
import { useState } from 'react';

/** Whether a list scrolled to `scrollTop` is within `zonePx` of its end. */
export function isNearEnd(
  element: Pick<HTMLElement, 'scrollHeight' | 'clientHeight'>,
  scrollTop: number,
  zonePx: number,
): boolean {
  return scrollTop >= element.scrollHeight - element.clientHeight - zonePx;
}

/** An `onIonScroll` handler asking for the next page once the list is within `zonePx` of its end. */
export function pagingScrollHandler(loadMore: () => unknown, zonePx: number) {
  return async (event: CustomEvent<ScrollDetail>): Promise<void> => {
    const element = await (event.target as HTMLIonContentElement).getScrollElement();
    if (isNearEnd(element, event.detail.scrollTop, zonePx)) void loadMore();
  };
}

/**
 * Pull to refresh over `load`: the refresher closes once the load ends, failed or not, and
 * `refreshing` stays true meanwhile (a screen keeps its refresher on while it runs).
 */
export function usePullToRefresh(load: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
      void event.detail.complete();
    }
  };
  return { refreshing, onRefresh };
}
