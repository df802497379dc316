import type { Limits } from '../../config.js';
import type { Db } from '../../db/database.js';
import { Throttle, type Limit } from '../../kernel/throttle.js';
import { checkSmsCode, WrongSmsCode, type SmsCodeRow, type SmsEvent } from './sms.js';

const DAY = 24 * 3600;
const LOOKUP_WINDOW = 10 * 60;

/**
 * The account routes' defences against scripts: locks after wrong passwords and codes (per account or number, and
 * per client), daily caps on SMS codes, and a cap on the answers that tell whether a number is registered.
 * A client is the address a request comes from.
 */
export class AccountGuard {
  private readonly throttle: Throttle;
  private readonly lock: number;

  constructor(
    private readonly db: Db,
    private readonly limits: Limits,
  ) {
    this.throttle = new Throttle(db);
    this.lock = limits.lockMinutes * 60;
  }

  private limit(max: number, windowSeconds: number): Limit {
    return { max, windowSeconds };
  }

  /** Before an answer that tells whether `mobile` has an account. */
  lookup(client: string): void {
    const bucket: [string, Limit][] = [[`lookup:client:${client}`, this.limit(this.limits.lookupsPerClient, LOOKUP_WINDOW)]];
    this.throttle.refuseWhileFull(bucket, (wait) => `操作过于频繁，请${wait}后再试`);
    this.throttle.hitAll(bucket);
  }

  private passwordBuckets(client: string, account: string): [string, Limit][] {
    return [
      [`password:account:${account}`, this.limit(this.limits.loginFailsPerAccount, this.lock)],
      [`password:client:${client}`, this.limit(this.limits.loginFailsPerClient, this.lock)],
    ];
  }

  /**
   * Runs a password check unless the account or the client is locked. The try is counted before the check runs, so
   * parallel guesses cannot slip past the lock while the hashes are computed; a right password takes it back and
   * clears the account's count.
   */
  async checkPassword(client: string, account: string, check: () => Promise<boolean>): Promise<boolean> {
    const buckets = this.passwordBuckets(client, account);
    this.throttle.refuseWhileFull(buckets, (wait) => `密码错误次数过多，请${wait}后再试`);
    const tries = this.throttle.hitAll(buckets);
    const matches = await check();
    if (matches) {
      this.throttle.forget(tries);
      this.throttle.clear(buckets[0][0]);
    }
    return matches;
  }

  /** `checkSmsCode`, unless the number or the client has guessed too often; counts a wrong code. */
  checkCode(client: string, mobile: string, event: SmsEvent, code: string, now: number): SmsCodeRow {
    const buckets: [string, Limit][] = [
      [`code:number:${mobile}`, this.limit(this.limits.codeFailsPerNumber, this.lock)],
      [`code:client:${client}`, this.limit(this.limits.codeFailsPerClient, this.lock)],
    ];
    this.throttle.refuseWhileFull(buckets, (wait) => `验证码错误次数过多，请${wait}后再试`);
    try {
      return checkSmsCode(this.db, mobile, event, code, now);
    } catch (err) {
      if (err instanceof WrongSmsCode) this.throttle.hitAll(buckets);
      throw err;
    }
  }

  private smsBuckets(client: string, mobile: string): [string, Limit][] {
    return [
      [`sms:number:${mobile}`, this.limit(this.limits.smsPerNumberPerDay, DAY)],
      [`sms:client:${client}`, this.limit(this.limits.smsPerClientPerDay, DAY)],
    ];
  }

  beforeSms(client: string, mobile: string): void {
    this.throttle.refuseWhileFull(this.smsBuckets(client, mobile), (wait) => `验证码发送次数已达上限，请${wait}后再试`);
  }

  smsSent(client: string, mobile: string): void {
    this.throttle.hitAll(this.smsBuckets(client, mobile));
  }
}
