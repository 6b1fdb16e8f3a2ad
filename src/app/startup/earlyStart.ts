import { ThemeController } from '../../core/theme/themeController';
import { setPlatform, webPlatform } from '../../platform/platform';

// The entry's first import, so that this runs before the rest of the first screen's code is
// evaluated (React's among it): the stored theme, which the first frame waits for, is read from
// IndexedDB meanwhile instead of after it. The entry awaits the same read.
setPlatform(webPlatform());
void ThemeController.instance.load().catch(() => {});
