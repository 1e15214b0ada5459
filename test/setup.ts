// IndexedDB for every test file; component tests opt into jsdom with a file comment.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// The whole suite runs in parallel on every core: give screens time to settle under load.
configure({ asyncUtilTimeout: 5000 });
