// The app's recovery client (Lock.requestCode / Lock.verifyCode) against the real recovery
// service on loopback, with the mail received by a real SMTP peer.
import type { SmtpPeer, TestService } from '../../server/testPeers';
import { startSmtpPeer, startTestService } from '../../server/testPeers';
import { recoveryMessages } from '../../server/recovery';
import { nodeHttp } from '../../test/nodeHttp';
import { http } from '../platform/http';
import { installInSeam } from '../platform/seam';
import { emailOk, Lock } from './Lock';
import { NO_CONNECTION } from './recovery';

const ADDRESS = 'jo.bright@example.com';
/**
 * Both are replaced before each test. The tests read codes and mail counts from `smtp` and move
 * the service's clock through `service.clock`.
 */
let smtp: SmtpPeer;
let service: TestService;

// The mail peer has to be up first, because the service is started with it. The recovery address
// is set last, as it is the origin the service has just been given; `post` reads that variable at
// every call, so setting it after the imports is early enough.
beforeEach(async () => {
  smtp = await startSmtpPeer();
  service = await startTestService({ smtp });
  installInSeam(http, nodeHttp);
  process.env.EXPO_PUBLIC_RECOVERY_URL = service.origin;
});
afterEach(async () => {
  delete process.env.EXPO_PUBLIC_RECOVERY_URL;
  await service.close();
  await smtp.close();
});

describe('PIN recovery against the service', () => {
  it('requests a code, reads it from the mail and verifies it once', async () => {
    expect(await Lock.requestCode(ADDRESS)).toBeUndefined();
    const code = smtp.codeFor(ADDRESS);
    expect(await Lock.verifyCode(ADDRESS, code)).toBeUndefined();
    // Accepting a code uses it up, so the same digits sent again get the ordinary refusal text.
    expect(await Lock.verifyCode(ADDRESS, code)).toBe(recoveryMessages.notRight);
  });

  it('shows the service’s own texts for a wrong, a dead and an expired code', async () => {
    await Lock.requestCode(ADDRESS);
    const code = smtp.codeFor(ADDRESS);
    // A fixed guess could happen to be the mailed code. If the code is 000000 the guess becomes
    // 111111, otherwise it is 000000, so the two differ in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    const said = [];
    // Awaited one by one, since the position of each answer matters: tries one to four get the
    // plain refusal and the fifth gets the last-try text. After that even the mailed code is
    // refused as dead.
    for (let i = 0; i < 5; i++) said.push(await Lock.verifyCode(ADDRESS, wrong));
    expect(said).toEqual([...Array(4).fill(recoveryMessages.notRight), recoveryMessages.lastTry]);
    expect(await Lock.verifyCode(ADDRESS, code)).toBe(recoveryMessages.dead);

    await Lock.requestCode(ADDRESS);
    // 10 * 60,000 ms is ten minutes on the service's own clock, so nothing really waits. At
    // exactly ten minutes the code already counts as expired.
    service.clock.advance(10 * 60_000);
    expect(await Lock.verifyCode(ADDRESS, smtp.codeFor(ADDRESS))).toBe(recoveryMessages.expired);
  });

  it('tells a wrong code from a spent one, so the dialog knows when to offer a new code', async () => {
    await Lock.requestCode(ADDRESS);
    const code = smtp.codeFor(ADDRESS);
    const wrong = code === '000000' ? '111111' : '000000';
    const kinds = [];
    for (let i = 0; i < 5; i++) kinds.push((await Lock.checkCode(ADDRESS, wrong)).kind);
    // The fifth refusal itself is marked spent, so the dialog can swap its field for "Send a new
    // code" on that answer, without a sixth try.
    expect(kinds).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'spent']);
    expect(await Lock.checkCode(ADDRESS, code)).toEqual({
      kind: 'spent',
      message: recoveryMessages.dead,
    });

    await Lock.requestCode(ADDRESS);
    service.clock.advance(10 * 60_000);
    expect(await Lock.checkCode(ADDRESS, smtp.codeFor(ADDRESS))).toEqual({
      kind: 'spent',
      message: recoveryMessages.expired,
    });
  });

  // For a code 123456 the two rows type "123 456" and " 12\t3456 ". White space is dropped before
  // the code is sent, so both arrive as 123456.
  it.each([
    ['a space in the middle', (c: string) => `${c.slice(0, 3)} ${c.slice(3)}`],
    ['spaces around and a tab inside', (c: string) => ` ${c.slice(0, 2)}\t${c.slice(2)} `],
  ])('takes the right code typed with %s', async (_what, typed) => {
    await Lock.requestCode(ADDRESS);
    expect(await Lock.checkCode(ADDRESS, typed(smtp.codeFor(ADDRESS)))).toEqual({
      kind: 'accepted',
    });
  });

  it('shows the limit text once an address asked too often', async () => {
    for (let i = 0; i < 3; i++) expect(await Lock.requestCode(ADDRESS)).toBeUndefined();
    expect(await Lock.requestCode(ADDRESS)).toBe(recoveryMessages.addressWindow);
  });

  it('says there is no connection when the service is gone', async () => {
    await service.close();
    expect(await Lock.requestCode(ADDRESS)).toBe(NO_CONNECTION);
    // No answer is not a wrong code: the same code may be tried again.
    expect(await Lock.checkCode(ADDRESS, '123456')).toEqual({
      kind: 'failed',
      message: NO_CONNECTION,
    });
    // `afterEach` closes whatever `service` holds, so a running one is put back for it.
    service = await startTestService({ smtp });
  });

  // One rule on both sides: what the app keeps as an address the service mails a code to, and
  // what the app refuses the service refuses, with the same words.
  it.each([
    'kim@example.com',
    ' Kim.Lee+gifts@Example.COM ',
    'kim@exämple.com',
    'kim@xn--exmple-cua.com',
    'kim@ex_ample.com',
    'k..im@example.com',
    'kim@example',
    `${'a'.repeat(64)}@example.com`,
    `${'a'.repeat(65)}@example.com`,
  ])('the app and the service agree on %j', async (address) => {
    const answer = await Lock.requestCode(address);
    // The expected branch comes from `emailOk` itself, so the table holds no verdicts. A rule
    // changed on one side alone fails here for the addresses it affects.
    if (emailOk(address)) {
      expect(answer).toBeUndefined();
      expect(smtp.mails).toHaveLength(1);
    } else {
      expect(answer).toBe(recoveryMessages.badAddress);
      // The text alone would not prove the refusal: no mail may have gone out either.
      expect(smtp.mails).toHaveLength(0);
    }
  });
});
