// What tests use to fake the service, hold answers back and watch streams.
export { type Deferred, deferred } from './deferred';
export {
  brokenStore,
  type FakeDevice,
  type FakeService,
  fakeService,
  type HeldReply,
  held,
  json,
  offline,
  type Reply,
  type ServiceRequest,
  status,
  stopFakeService,
} from './fake_service';
export { closePages, loadTranslationsForTests, type PageHarness, showPage } from './page_harness';
export { recordStream, type Seen, type StreamRecorder } from './stream_recorder';
