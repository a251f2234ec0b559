// Device modules and the router replaced once for every test file; tests drive and inspect them through
// `fakes` from test/fakes (reset before each test by test/reset.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories must load the fakes lazily */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@/core/device/kv', () => require('./fakes').fakes.kv);
jest.mock('@/core/device/secure', () => require('./fakes').fakes.secure);
jest.mock('@/core/device/haptics', () => require('./fakes').fakes.haptics);
jest.mock('@/core/device/notifications', () => require('./fakes').fakes.notifications);
jest.mock('@/core/device/updates', () => require('./fakes').fakes.updates);
jest.mock('@/core/device/network', () => require('./fakes').fakes.network);
jest.mock('@/core/device/links', () => require('./fakes').fakes.links);
jest.mock('@/core/device/share', () => require('./fakes').fakes.share);
jest.mock('@/core/device/app-info', () => require('./fakes').fakes.appInfo);
jest.mock('@/core/device/alert', () => require('./fakes').fakes.alert);
jest.mock('@/core/device/photos', () => require('./fakes').fakes.photos);
jest.mock('@/core/device/local-files', () => require('./fakes').fakes.localFiles);
jest.mock('@/core/device/image-cache', () => require('./fakes').fakes.imageCache);
jest.mock('@/core/device/app-state', () => require('./fakes').fakes.appState);
jest.mock('expo-router', () => require('./router').expoRouterFake);
// Node runs no dynamic import without a flag; the chart that the bundler splits off is drawn here at once.
jest.mock('@/ui/charts/lazy-line-chart', () => ({ LazyLineChart: require('@/ui/charts/line-chart').LineChart }));
