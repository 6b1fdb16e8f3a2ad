// Gives Node-side tests IndexedDB, so the web stores run unchanged against a faithful fake.
import 'fake-indexeddb/auto';

if (process.env.TZ !== 'Asia/Jakarta') {
  throw new Error('Tests must run with TZ=Asia/Jakarta (use npm test or npm run test:unit)');
}
