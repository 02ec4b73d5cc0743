// Shared set-up for unit tests: an in-memory IndexedDB for the box store.
import 'fake-indexeddb/auto';
