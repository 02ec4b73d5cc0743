/*
 * Creates the metadata store on first access and returns that same instance afterwards, joining
 * the reducer table with the middleware that handles playlist loads itself and passes other
 * actions on.
 */
import { createGlobalStore, type Store } from '../platform/store/global_store';
import { buildReducer } from './reducer';
import { customMiddleware } from './middleware';
import { MetadataState } from './state';

export class MetadataStore {
  static _globalStore: Store<MetadataState> | undefined;

  static get store(): Store<MetadataState> {
    if (!MetadataStore._globalStore) {
      MetadataStore._globalStore = createGlobalStore<MetadataState>({
        initialState: new MetadataState([]),
        reducers: buildReducer(),
        middleware: [customMiddleware],
      });
    }
    return MetadataStore._globalStore;
  }
}
