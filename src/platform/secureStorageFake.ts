import type { SecureKey, SecureStorage } from './secureStorage';

/** Secure storage in memory; `available` false stands for the web build, where every call rejects. */
export class FakeSecureStorage implements SecureStorage {
  available = true;
  readonly values = new Map<SecureKey, string>();
  private async ready(): Promise<void> {
    await Promise.resolve();
    if (!this.available) throw new Error('no secure storage in the browser');
  }
  async get(key: SecureKey): Promise<string | null> {
    await this.ready();
    return this.values.get(key) ?? null;
  }
  async set(key: SecureKey, value: string): Promise<void> {
    await this.ready();
    this.values.set(key, value);
  }
  async remove(key: SecureKey): Promise<void> {
    await this.ready();
    this.values.delete(key);
  }
}
