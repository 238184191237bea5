/*
 * Tests the recovery limits over HTTP against running services, with a local SMTP peer that
 * collects the mails so that codes can be read back. The first group runs once per store and
 * checks what counts as one mailbox and what counts as one client. The second group needs Redis
 * and runs two services on the same keys and the same clock, to show that limits and codes hold
 * across both, also under concurrent calls. The SMTP peer lives for the whole file, while services
 * and collected mails are cleared after each test.
 */
import type { RecoveryLimits } from './recovery';
import { Redis } from 'ioredis';

import { recoveryMessages as say } from './recovery';
import type { RecoveryStore } from './recoveryStore';
import type { TrustProxy } from './service';
import type { SmtpPeer, TestService } from './testPeers';
import { startSmtpPeer, startTestService, TestClock } from './testPeers';
import { fileRedis } from './testRedis';

const redis = fileRedis();
let smtp: SmtpPeer;
const services: TestService[] = [];

beforeAll(async () => {
  smtp = await startSmtpPeer();
});
afterAll(async () => {
  await smtp.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the services, so the next test does not close them
  // a second time.
  await Promise.all(services.splice(0).map((s) => s.close()));
  // Emptied in place, because the peer object holds this array; the mail counts in later tests
  // rely on starting from zero.
  smtp.mails.length = 0;
});

/**
 * Starts a service and registers it for closing in afterEach. A limits argument replaces the
 * default object as a whole: passing only requestsPerClient: 20 leaves verifiesPerClient unset
 * here, not at 3.
 */
async function start(
  options: { store?: RecoveryStore; trustProxy?: TrustProxy; clock?: TestClock } = {},
  limits: Partial<RecoveryLimits> = { requestsPerClient: 3, verifiesPerClient: 3 },
): Promise<TestService> {
  const service = await startTestService({ smtp, limits, ...options });
  services.push(service);
  return service;
}

const ask = (service: TestService, email: string, headers: Record<string, string> = {}) =>
  service.post(
    '/api/recover/request',
    { email },
    { 'content-type': 'application/json', ...headers },
  );
const verify = (service: TestService, email: string, code: string) =>
  service.post('/api/recover/verify', { email, code });

const stores = redis.stores(async () => undefined);

describe.each(stores)('with %s', (_store, makeStore) => {
  it('counts plus-addressed mail as the one mailbox it reaches, and still mails each form', async () => {
    // A client allowance of 20 stays clear of this test's few requests, so the fourth one is
    // refused by the address window and not by the client limit.
    const service = await start({ store: await makeStore() }, { requestsPerClient: 20 });
    const statuses = [];
    for (const email of ['kim+1@example.com', 'kim+gifts@example.com', 'kim@example.com']) {
      statuses.push((await ask(service, email)).status);
    }
    const fourth = await ask(service, 'kim+4@example.com');
    expect(statuses).toEqual([200, 200, 200]);
    expect(fourth).toMatchObject({ status: 429, json: { error: say.addressWindow } });
    // The code belongs to the address it went to.
    expect(
      (await verify(service, 'kim+1@example.com', smtp.codeFor('kim+1@example.com'))).status,
    ).toBe(200);
    // A plus inside another mailbox's name is not a tag of this one.
    expect((await ask(service, 'kimberly@example.com')).status).toBe(200);
  });

  it('counts dotted spellings of one Gmail mailbox as that mailbox, tags and all', async () => {
    const service = await start({ store: await makeStore() }, { requestsPerClient: 20 });
    const statuses = [];
    for (const email of ['k.im@gmail.com', 'ki.m+gifts@gmail.com', 'kim@googlemail.com']) {
      statuses.push((await ask(service, email)).status);
    }
    // The three spellings come down to one mailbox: dots and the tag drop out, and googlemail.com
    // counts as gmail.com. That uses up its three codes, so the next spelling is refused.
    expect(statuses).toEqual([200, 200, 200]);
    expect(await ask(service, 'k.i.m@gmail.com')).toMatchObject({
      status: 429,
      json: { error: say.addressWindow },
    });
    // Each mail went to the spelling it was asked for.
    expect(smtp.mails.map((m) => m.to[0])).toEqual([
      'k.im@gmail.com',
      'ki.m+gifts@gmail.com',
      'kim@googlemail.com',
    ]);
    // Elsewhere a dot is part of the name.
    for (const email of ['k.im@example.com', 'ki.m@example.com', 'kim@example.com']) {
      expect((await ask(service, email)).status).toBe(200);
    }
  });

  // Each row gives the proxy trust, the X-Forwarded-For value of four requests in turn, and their
  // statuses. With three requests allowed per client, a final 429 means that all four counted as
  // one client, and a final 200 that they did not. The IPv6 row shares the first four groups,
  // 2001:db8:1:2; the last row shares only the rightmost hop, 5.5.5.5.
  it.each<[string, TrustProxy, string[], number[]]>([
    // The socket address is 127.0.0.1: with no trust, the header is anyone's to write.
    [
      'no trust: a forged header is ignored',
      false,
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'],
      [200, 200, 200, 429],
    ],
    [
      'one hop: the proxy names each client',
      1,
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'],
      [200, 200, 200, 200],
    ],
    [
      'a listed proxy names each client',
      ['127.0.0.1'],
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'],
      [200, 200, 200, 200],
    ],
    [
      'an unlisted proxy is not believed',
      ['10.0.0.1'],
      ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4'],
      [200, 200, 200, 429],
    ],
    [
      'one IPv6 /64 is one client',
      1,
      ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9', '2001:db8:1:2:0:0:0:abcd'],
      [200, 200, 200, 429],
    ],
    [
      'the client is the hop the proxy saw, not what the client claims before it',
      1,
      ['9.9.9.9, 5.5.5.5', '8.8.8.8, 5.5.5.5', '7.7.7.7, 5.5.5.5', '6.6.6.6, 5.5.5.5'],
      [200, 200, 200, 429],
    ],
  ])('per-client limit, %s', async (_what, trustProxy, forwarded, expected) => {
    const service = await start({ store: await makeStore(), trustProxy });
    const statuses = [];
    for (const [i, hop] of forwarded.entries()) {
      // A new address per request, p0 to p3, keeps the per-address limit out of the result.
      statuses.push((await ask(service, `p${i}@example.com`, { 'x-forwarded-for': hop })).status);
    }
    expect(statuses).toEqual(expected);
  });
});

(redis.available ? describe : describe.skip)('two instances sharing one Redis', () => {
  // Both stores get the same fresh prefix, so the two services share their keys with each other
  // but not with another test. They also share one clock, so advancing it through either service
  // moves both. Without an argument, start falls back to three requests and three verifies per
  // client.
  async function pair(limits?: Parameters<typeof start>[1]): Promise<[TestService, TestService]> {
    const prefix = redis.server().newPrefix();
    const clock = new TestClock();
    const a = await start({ store: await redis.server().store(prefix), clock }, limits);
    const b = await start({ store: await redis.server().store(prefix), clock }, limits);
    return [a, b];
  }

  it('allows three codes per address per 15 minutes across both', async () => {
    const [a, b] = await pair({ requestsPerClient: 50 });
    const statuses = [];
    for (const service of [a, b, a, b, a]) {
      statuses.push((await ask(service, 'sam@example.com')).status);
    }
    // Instance b refuses the fourth request although it has handled only one before it, so the
    // count must come from Redis and not from the process.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    a.clock.advance(15 * 60_000);
    expect((await ask(b, 'sam@example.com')).status).toBe(200);
  });

  it('verifies on one instance the code the other sent, once, however the race goes', async () => {
    const [a, b] = await pair({ verifiesPerClient: 50 });
    await ask(a, 'sam@example.com');
    const code = smtp.codeFor('sam@example.com');
    // Even indexes go to b and odd ones to a, five each. The allowance of 50 verifies keeps the
    // client limit from causing the nine refusals.
    const race = await Promise.all(
      Array.from({ length: 10 }, (_, i) => verify(i % 2 ? a : b, 'sam@example.com', code)),
    );
    expect(race.filter((r) => r.status === 200)).toHaveLength(1);
    expect(race.filter((r) => r.status === 400)).toHaveLength(9);
  });

  it('holds the per-address limit exactly under a concurrent flood on both', async () => {
    const [a, b] = await pair({ requestsPerClient: 500 });
    // Twenty requests go to each instance at once. A store that read the count and wrote it back
    // in separate steps could let more than three through. The mail count shows that refused
    // requests sent nothing.
    const flood = await Promise.all(
      Array.from({ length: 40 }, (_, i) => ask(i % 2 ? a : b, 'flood@example.com')),
    );
    expect(flood.filter((r) => r.status === 200)).toHaveLength(3);
    expect(smtp.mails).toHaveLength(3);
  });

  it('shares the per-client limit', async () => {
    const [a, b] = await pair();
    const statuses = [];
    for (const [i, service] of [a, b, a, b].entries()) {
      statuses.push((await ask(service, `c${i}@example.com`)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another address is refused too, and the message names the client limit as the reason.
    expect((await ask(b, 'c9@example.com')).json.error).toBe(say.client);
  });

  it('keeps no address and no code in Redis in the clear', async () => {
    const prefix = redis.server().newPrefix();
    const a = await start({ store: await redis.server().store(prefix) });
    await ask(a, 'sam.rivers@example.com');
    const code = smtp.codeFor('sam.rivers@example.com');
    const peek = new Redis(redis.server().url);
    try {
      const keys = await peek.keys(`${prefix}*`);
      // Redis answers a read command with an error when the key holds another type, so the type is
      // asked first.
      const read = async (key: string): Promise<unknown> => {
        const type = await peek.type(key);
        if (type === 'hash') return peek.hgetall(key);
        if (type === 'zset') return peek.zrange(key, 0, -1);
        return peek.get(key);
      };
      const values = await Promise.all(keys.map(async (k) => JSON.stringify(await read(k))));
      // Key names are searched along with the values, since an address could leak through either.
      const everything = keys.join(' ') + values.join(' ');
      // Without this check, an empty key list would let the two checks below pass without having
      // looked at anything.
      expect(keys.length).toBeGreaterThan(0);
      expect(everything).not.toContain('rivers');
      expect(everything).not.toContain(code);
    } finally {
      peek.disconnect();
    }
  });
});
