import type { ComponentType } from 'react';
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { getWriteUp } from './customer.slice';
import { selectWriteUp } from './customer.selectors';

/** What a write-up tab needs of its route: the write-up's id in the address, and a way to set it. */
export interface WriteUpTabRouteProps {
  route: { params?: { writeUpId?: number } };
  navigation: { setParams(params: { writeUpId: number }): void };
}

/**
 * A write-up tab whose address names its write-up. The id follows the write-up in the store (a new
 * write-up's tab opens before the backend has answered with it); a tab opened from its address
 * with no write-up in the store (a reload, a shared link) loads the write-up it names.
 */
export function withWriteUpAddress(Tab: ComponentType<object>) {
  function WriteUpAddressed(props: WriteUpTabRouteProps) {
    const dispatch = useDispatch();
    const writeUp = useSelector(selectWriteUp);
    const shownId = typeof writeUp?.id === 'number' ? writeUp.id : undefined;
    const addressId = props.route.params?.writeUpId;
    const loaded = useRef<number | undefined>(undefined);
    const { navigation } = props;

    useEffect(() => {
      if (shownId !== undefined) {
        if (shownId !== addressId) navigation.setParams({ writeUpId: shownId });
        return;
      }
      const wanted = Number(addressId);
      if (Number.isInteger(wanted) && wanted > 0 && loaded.current !== wanted) {
        loaded.current = wanted;
        dispatch(getWriteUp(wanted));
      }
    }, [dispatch, navigation, shownId, addressId]);

    return <Tab {...props} />;
  }
  WriteUpAddressed.displayName = `WriteUpAddressed(${Tab.displayName ?? 'Tab'})`;
  return WriteUpAddressed;
}
