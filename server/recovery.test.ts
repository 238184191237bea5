/*
 * Checks PIN recovery mostly from outside: tests post JSON to a running service over HTTP, read
 * the code out of the mail it sent, and compare status, error text and `spent`. The main group
 * runs once per store, so both stores answer to the same expectations. `smtp` and `service` are
 * shared variables that the helpers read when called, so a service must be started before `ask` or
 * `verify`. Tests about time advance the service's clock instead of waiting. Two smaller groups at
 * the end call `mailboxOf` directly and watch what a complete recovery prints.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { outboxMailer } from './mail';
import { mailboxOf, recoveryMessages as say } from './recovery';
import type { SmtpPeer, TestService } from './testPeers';
import { startSmtpPeer, startTestService } from './testPeers';
import { fileRedis } from './testRedis';

const MINUTE = 60_000;
/**
 * Already trimmed and in lower case, so it equals the recipient the service mails to. The privacy
 * test searches for its parts "sam" and "rivers" as literals, so they must change together with
 * it.
 */
const ADDRESS = 'sam.rivers@example.com';

let smtp: SmtpPeer;
let service: TestService;

const redis = fileRedis();

// Jest runs outer hooks before nested ones, so the peer is listening before any group hands `smtp`
// to `startTestService`.
beforeEach(async () => {
  smtp = await startSmtpPeer();
});
afterEach(async () => {
  // The service goes first, while the mail peer it talks to is still up. The optional call covers
  // a run where no test has started a service, such as the mailbox table run alone.
  await service?.close();
  await smtp.close();
});

// Every rule below must hold the same with the embedded store and with the shared one.
const stores = redis.stores(async () => undefined);

/**
 * Typed `unknown` so that tests can send values that are not text. Only `undefined` falls back to
 * the default, so `ask('')` really posts an empty address.
 */
const ask = (email: unknown = ADDRESS) => service.post('/api/recover/request', { email });
const verify = (code: unknown, email: unknown = ADDRESS) =>
  service.post('/api/recover/verify', { email, code });

/** A six-digit code that is not `code`. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

// The first item of a row only fills the title. `makeStore` is called again for every service
// started.
describe.each(stores)('with %s', (_store, makeStore) => {
  describe('request, mail and verify', () => {
    beforeEach(async () => {
      service = await startTestService({ smtp, store: await makeStore() });
    });

    it('mails a six-digit code that verifies once', async () => {
      expect(await ask()).toMatchObject({ status: 200 });
      expect(smtp.mails).toHaveLength(1);
      expect(smtp.mails[0].to).toEqual([ADDRESS]);
      const code = smtp.codeFor(ADDRESS);
      // Matching text rather than a number covers the padding: a drawn 42 has to arrive as 000042.
      expect(code).toMatch(/^\d{6}$/);

      expect((await verify(code)).status).toBe(200);
      // The match deleted the stored code, so the second try finds none, and that gets the same
      // text as a wrong code.
      expect(await verify(code)).toMatchObject({ status: 400, json: { error: say.notRight } });
    });

    it('keys by the address as the app stores it (trimmed, lower case)', async () => {
      await ask('  Sam.Rivers@Example.COM ');
      expect(smtp.mails[0].to).toEqual([ADDRESS]);
      expect((await verify(smtp.codeFor(ADDRESS), ADDRESS)).status).toBe(200);
    });

    it('replaces the earlier code for the address', async () => {
      await ask();
      const first = smtp.codeFor(ADDRESS);
      await ask();
      const second = smtp.codeFor(ADDRESS);
      // Two random draws can coincide, once in a million. The first code would then be accepted
      // and used up, so the check is skipped in that case.
      if (first !== second) {
        expect(await verify(first)).toMatchObject({ status: 400, json: { error: say.notRight } });
      }
      // The miss above already counted one wrong try against this code, which still leaves it
      // usable.
      expect((await verify(second)).status).toBe(200);
    });

    it('does not accept one address’s code for another', async () => {
      await ask('a@example.com');
      await ask('b@example.com');
      const forA = smtp.codeFor('a@example.com');
      // Each address has its own live code; A's code at B only counts as a wrong try there.
      if (forA !== smtp.codeFor('b@example.com')) {
        expect((await verify(forA, 'b@example.com')).status).toBe(400);
      }
      // Wrong tries are counted under the address that was typed, so the miss at B took nothing
      // from A's code.
      expect((await verify(forA, 'a@example.com')).status).toBe(200);
    });

    it('gives "not right" for an address that never asked', async () => {
      expect(await verify('123456', 'nobody@example.com')).toMatchObject({
        status: 400,
        json: { error: say.notRight },
      });
    });

    it('expires the code after ten minutes', async () => {
      await ask();
      const code = smtp.codeFor(ADDRESS);
      // The code is refused from the moment `now >= expiresAt`. With a lifetime of 600,000 ms,
      // 599,999 ms is the last one at which it works.
      service.clock.advance(10 * MINUTE - 1);
      // A wrong try this late neither ends the code nor moves its expiry.
      await verify(other(code));
      expect((await verify(code)).status).toBe(200);

      await ask();
      const next = smtp.codeFor(ADDRESS);
      // Exactly 600,000 ms after the request is the first refused moment. The expired code is
      // still kept, which is why the answer can say "expired" instead of "not right".
      service.clock.advance(10 * MINUTE);
      expect(await verify(next)).toMatchObject({
        status: 400,
        json: { error: say.expired, spent: true },
      });
    });

    it('kills the code after five wrong tries, even for the right code then', async () => {
      await ask();
      const code = smtp.codeFor(ADDRESS);
      const wrong = other(code);
      // The stored count goes from 0 to 4 here, and the same wrong code typed again counts each
      // time.
      for (let i = 1; i <= 4; i++) {
        expect(await verify(wrong)).toMatchObject({ status: 400, json: { error: say.notRight } });
      }
      // The count was 4, and 4 + 1 reaches the five allowed, so this miss is reported as the last
      // try.
      expect(await verify(wrong)).toMatchObject({
        status: 400,
        json: { error: say.lastTry, spent: true },
      });
      // The used-up count is tested before the MACs are compared, so even the right code cannot
      // get through.
      expect(await verify(code)).toMatchObject({
        status: 400,
        json: { error: say.dead, spent: true },
      });

      // A new code starts with a clean count.
      await ask();
      expect((await verify(smtp.codeFor(ADDRESS))).status).toBe(200);
    });

    it('marks only an answer after which the code can never be accepted as spent', async () => {
      await ask();
      const code = smtp.codeFor(ADDRESS);
      const wrongs = [];
      for (let i = 1; i <= 5; i++) wrongs.push((await verify(other(code))).json);
      // A code that is not right (four times), then the last try: only that one is spent.
      expect(wrongs.map((j) => j.spent ?? false)).toEqual([false, false, false, false, true]);
      // No live code at all answers as a wrong one: it must not tell that none is waiting.
      expect((await verify('123456', 'nobody@example.com')).json).toEqual({
        error: say.notRight,
      });
    });

    it('counts a wrong try even when it is not six digits', async () => {
      await ask();
      const code = smtp.codeFor(ADDRESS);
      // A typed code is compared by its MAC without a length check, so each of these is an
      // ordinary miss. The fifth uses up the last try and the sixth already meets a dead code.
      for (const typed of ['', '12', 'abcdef', '1234567', '12345', '0000000']) await verify(typed);
      expect(await verify(code)).toMatchObject({ status: 400, json: { error: say.dead } });
    });

    it('gives the same answer for any well-formed address', async () => {
      const answers = [];
      for (const email of ['x@example.com', 'someone.else+gifts@mail.example.org', ADDRESS]) {
        const res = await fetch(`${service.origin}/api/recover/request`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email }),
        });
        // `date` may change between two answers. All other headers must match, so a counter of
        // remaining requests, which drops with each call, would make this fail.
        const headers = Object.fromEntries(
          [...res.headers].filter(([name]) => name !== 'date' && name !== 'keep-alive'),
        );
        answers.push({ status: res.status, headers, body: await res.text() });
      }
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
    });

    it.each([
      ['no at sign', 'sam.example.com'],
      ['no domain dot', 'sam@localhost'],
      ['a space inside', 'sam rivers@example.com'],
      ['a line break (header injection)', 'sam@example.com\r\nBcc: eve@example.com'],
      ['two at signs', 'sam@@example.com'],
      ['an over-long local part', `${'a'.repeat(65)}@example.com`],
      ['a domain in another script', 'kim@exämple.com'],
      ['empty', ''],
    ])('refuses an address with %s and mails nothing', async (_what, email) => {
      // The address is checked before a send is reserved, so a refused one uses up none of its
      // allowance and never reaches the mailer.
      expect(await ask(email)).toMatchObject({ status: 400, json: { error: say.badAddress } });
      expect(smtp.mails).toHaveLength(0);
    });

    it('answers 503 and keeps no code when the mail cannot be handed on', async () => {
      // The code is stored only after the mailer succeeds, so a refused mail leaves nothing to
      // verify. The attempt still counts as one of the address's sends.
      smtp.refuse = true;
      const answer = await ask();
      expect(answer).toMatchObject({ status: 503, json: { error: say.mailFailed } });
      expect(await verify('000000')).toMatchObject({ json: { error: say.notRight } });
    });
  });

  describe('limits', () => {
    it('allows three codes per address per 15 minutes and ten per day', async () => {
      service = await startTestService({ smtp, store: await makeStore() });
      const statuses: number[] = [];
      const round = async (n: number) => {
        for (let i = 0; i < n; i++) statuses.push((await ask()).status);
      };
      await round(4);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Refused requests are not recorded as sends, so asking again does not prolong the wait.
      expect((await ask()).json.error).toBe(say.addressWindow);
      expect((await ask('other@example.com')).status).toBe(200);

      // Emptied in place because `round` pushes into this same array.
      statuses.length = 0;
      for (let window = 0; window < 3; window++) {
        // Only sends later than `now - window` count, so those made exactly 15 minutes ago have
        // just dropped out and three more fit.
        service.clock.advance(15 * MINUTE);
        await round(3);
      }
      // 3 + 3 + 3 + 1 = 10 for the day.
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 429, 429]);
      // The latest window holds a single send, the tenth of the day, so only the daily limit can
      // be refusing here.
      expect(await ask()).toMatchObject({ status: 429, json: { error: say.addressDay } });

      service.clock.advance(24 * 60 * MINUTE);
      expect((await ask()).status).toBe(200);
      // Refused requests mail nothing.
      expect(smtp.mails.filter((m) => m.to.includes(ADDRESS))).toHaveLength(11);
    });

    it('limits codes per client address across addresses, and verify tries per client', async () => {
      service = await startTestService({
        smtp,
        store: await makeStore(),
        limits: { requestsPerClient: 4, verifiesPerClient: 3, perClientWindowMs: 5 * MINUTE },
      });
      const statuses = [];
      // A new address each time keeps the per-address limit out of play, so the fifth refusal can
      // only come from the client count.
      for (let i = 0; i < 5; i++) statuses.push((await ask(`person${i}@example.com`)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
      expect((await ask('person9@example.com')).json.error).toBe(say.client);

      const code = smtp.codeFor('person0@example.com');
      // Requests and verifies are counted apart: the request allowance is gone, yet these three
      // tries still run and use up the verify allowance.
      for (let i = 0; i < 3; i++) await verify('999999x', 'person1@example.com');
      expect(await verify(code, 'person0@example.com')).toMatchObject({
        status: 429,
        json: { error: say.client },
      });

      // One full window length always lands in the next client window, and at five minutes the
      // code still has half of its ten-minute life.
      service.clock.advance(5 * MINUTE);
      // The limiter refused the earlier try before the code was looked at, so the code is still
      // unused.
      expect((await verify(code, 'person0@example.com')).status).toBe(200);
      expect((await ask('person9@example.com')).status).toBe(200);
    });

    it('holds the per-address limit when requests arrive together', async () => {
      service = await startTestService({ smtp, store: await makeStore() });
      // The store counts and reserves in one atomic step. With a separate read and write, several
      // of the eight could see a count below three and all be mailed.
      const statuses = await Promise.all(Array.from({ length: 8 }, () => ask()));
      expect(statuses.filter((a) => a.status === 200)).toHaveLength(3);
      expect(statuses.filter((a) => a.status === 429)).toHaveLength(5);
      expect(smtp.mails).toHaveLength(3);
    });
  });

  describe('malformed requests', () => {
    beforeEach(async () => {
      service = await startTestService({ smtp, store: await makeStore() });
    });

    it.each<[string, string | Uint8Array, Record<string, string>]>([
      ['not JSON', 'email=sam@example.com', { 'content-type': 'application/json' }],
      ['a JSON list', '["sam@example.com"]', { 'content-type': 'application/json' }],
      ['a JSON string', '"sam@example.com"', { 'content-type': 'application/json' }],
      ['a number for the address', '{"email":42}', { 'content-type': 'application/json' }],
      ['no address', '{}', { 'content-type': 'application/json' }],
      ['an empty body', '', { 'content-type': 'application/json' }],
      [
        'bytes that are not UTF-8',
        new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]),
        { 'content-type': 'application/json' },
      ],
      [
        'a form content type',
        '{"email":"sam@example.com"}',
        { 'content-type': 'application/x-www-form-urlencoded' },
      ],
      ['text/plain', '{"email":"sam@example.com"}', { 'content-type': 'text/plain' }],
      [
        'a non-UTF-8 charset',
        '{"email":"sam@example.com"}',
        { 'content-type': 'application/json; charset=latin1' },
      ],
      ['no content type', '{"email":"sam@example.com"}', {}],
      [
        'a body over 4 KB',
        JSON.stringify({ email: ADDRESS, pad: 'x'.repeat(5000) }),
        { 'content-type': 'application/json' },
      ],
    ])('answers 400 with an error text to %s', async (_what, body, headers) => {
      for (const path of ['/api/recover/request', '/api/recover/verify']) {
        const answer = await service.post(path, body, headers);
        expect(answer.status).toBe(400);
        expect(typeof answer.json.error).toBe('string');
      }
      expect(smtp.mails).toHaveLength(0);
    });

    it('accepts application/json with a UTF-8 charset', async () => {
      const answer = await service.post(
        '/api/recover/request',
        { email: ADDRESS },
        {
          'content-type': 'application/json; charset=UTF-8',
        },
      );
      expect(answer.status).toBe(200);
    });

    it('refuses a code that is not text', async () => {
      await ask();
      // The right digits sent as a JSON number must fail the schema's string type. Converting
      // numbers to text during validation would break this rule.
      const code = Number(smtp.codeFor(ADDRESS));
      expect((await verify(code)).status).toBe(400);
    });

    it.each([
      ['GET', '/api/recover/request', 405],
      ['PUT', '/api/recover/verify', 405],
      ['POST', '/api/recover/reset', 404],
    ])('%s %s answers %i with an error text', async (method, path, status) => {
      const res = await fetch(service.origin + path, { method });
      expect(res.status).toBe(status);
      expect(typeof ((await res.json()) as { error?: unknown }).error).toBe('string');
    });
  });
});

describe('the mailbox an address reaches, for the limits', () => {
  // A tag is cut only when the plus is not the first character: `k.i.m+a.b` becomes `k.i.m`, then
  // `kim` for Gmail, while `+kim` stays whole instead of leaving an empty name. The domain must
  // match exactly, so `mail.gmail.com` keeps its dots.
  it.each([
    ['kim@example.com', 'kim@example.com'],
    ['kim+gifts@example.com', 'kim@example.com'],
    ['k.im@example.com', 'k.im@example.com'],
    ['k.im@gmail.com', 'kim@gmail.com'],
    ['k.i.m+a.b@gmail.com', 'kim@gmail.com'],
    ['ki.m@googlemail.com', 'kim@gmail.com'],
    ['k.im@mail.gmail.com', 'k.im@mail.gmail.com'],
    ['+kim@gmail.com', '+kim@gmail.com'],
  ])('%s counts as %s', (address, mailbox) => {
    expect(mailboxOf(address)).toBe(mailbox);
  });
});

describe('privacy of codes and addresses', () => {
  it('logs nothing and stores neither the code nor the address in the clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wendlow-recovery-'));
    const outbox = join(dir, 'outbox');
    const printed: string[] = [];
    // The spies are in place before the service starts, so lines printed during start-up are
    // caught too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => {
        printed.push(args.join(' '));
      }),
    );
    try {
      service = await startTestService({
        mailer: outboxMailer(outbox, 'Wendlow <no-reply@localhost>'),
      });
      await ask();
      const [file] = readdirSync(outbox);
      expect(file).toMatch(/\.eml$/);
      expect(file).not.toContain('sam');
      const mail = readFileSync(join(outbox, file), 'utf8');
      expect(mail).toContain(`To: ${ADDRESS}`);
      // Relies on the mail's wording "PIN is 123456."; rewording that sentence means changing this
      // pattern.
      const code = /is (\d{6})\./.exec(mail)![1];
      const stored = () =>
        readdirSync(dir)
          .filter((f) => f.startsWith('recovery.sqlite'))
          .map((f) => readFileSync(join(dir, f)).toString('latin1'))
          .join('');
      expect(stored()).not.toContain(code);
      expect(stored()).not.toContain('rivers');
      // A miss and then a match, so both paths have run before the printed lines and service
      // errors are checked.
      await verify(other(code));
      expect((await verify(code)).status).toBe(200);
      expect(printed).toEqual([]);
      expect(service.errors).toEqual([]);
    } finally {
      // Restored even when an expectation throws, or the console would stay silent for later
      // tests.
      spies.forEach((s) => s.mockRestore());
    }
  });
});
