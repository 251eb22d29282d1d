import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

/** The store's provider around a screen: a chunk of its own, since only screens loaded later use the store. */
export default function StoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
