// Gives Node-side tests IndexedDB, so the web stores run unchanged against a faithful fake.
import 'fake-indexeddb/auto';
import { MemorySoundDevice } from '../platform/sound/memorySoundDevice';
import { setSoundDevice } from '../platform/sound/soundDevice';

if (process.env.TZ !== 'Asia/Jakarta') {
  throw new Error('Tests must run with TZ=Asia/Jakarta (use npm test or npm run test:unit)');
}

// Tests never make sound; the fake records what would have played (DOM test windows have no Web Audio).
setSoundDevice(new MemorySoundDevice());
