/** The app's HTTP client over the fake transport, feedback and network (online at first), for tests of the client and its parts. */
import { HttpClient, type Logger } from '../common/request';
import { FakeFeedback, FakeNetwork, FakeTransport } from '../platform/fake';
import type { TransportReply } from '../platform/ports';

export const TEST_BASE = 'https://api.example.test/';

/** `reply`: the transport answers every request with it at once; without it, each waits for the test. */
export function testHttpClient(reply?: TransportReply, logger: Logger | null = null) {
  const transport = new FakeTransport();
  const feedback = new FakeFeedback();
  const network = new FakeNetwork();
  if (reply) transport.auto = () => reply;
  return { http: new HttpClient(transport, feedback, TEST_BASE, logger, network), transport, feedback, network };
}
