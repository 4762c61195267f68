// The app's ports as fakes, for tests that build the services and draw the whole app.
import { createFakeDevice } from '@/platform/device/fake';
import { createFakeDialog } from '@/platform/dialog/fake';
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeHttp } from '@/platform/http/fake';
import { HttpFailure } from '@/platform/http/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { createFakeLifecycle } from '@/platform/lifecycle/fake';
import { createFakeLinks } from '@/platform/links/fake';
import { createFakeNetwork } from '@/platform/network/fake';
import { createFakeNotifications } from '@/platform/notifications/fake';
import { createFakeRandom } from '@/platform/random/fake';
import { createFakeSecureStore } from '@/platform/secureStore/fake';
import { createFakeShare } from '@/platform/share/fake';
import { createFakeUpdates } from '@/platform/updates/fake';

import type { AppPorts } from './services';

/** Fakes of every port: a phone that cannot reach the site, so every request fails. */
export function fakePorts() {
  return {
    storage: createFakeKeyValue(),
    http: createFakeHttp(() => {
      throw new HttpFailure('network', 'offline');
    }),
    lifecycle: createFakeLifecycle('active'),
    dialog: createFakeDialog(),
    updates: createFakeUpdates({ enabled: false }),
    links: createFakeLinks(),
    files: createFakeFileSystem(),
    network: createFakeNetwork(),
    device: createFakeDevice(),
    notifications: createFakeNotifications(),
    random: createFakeRandom(),
    secrets: createFakeSecureStore(),
    share: createFakeShare(),
  } satisfies AppPorts;
}
