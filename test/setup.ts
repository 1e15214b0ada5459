// IndexedDB for every test file; component tests opt into jsdom with a file comment.
import 'fake-indexeddb/auto';
