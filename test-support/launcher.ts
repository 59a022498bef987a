// The link launcher of the tests: records what was asked and opened, and can
// be told to refuse a link or to fail.
import type { LaunchMode, UrlLauncher } from '../src/core/ports';

export class TestLauncher implements UrlLauncher {
  /** What canOpenUrl answers. */
  canOpen = true;
  /** When set, canOpenUrl fails with it. */
  failWith: Error | null = null;
  /** Every link asked about, oldest first. */
  readonly asked: string[] = [];
  /** Every link opened, with its mode, oldest first. */
  readonly opened: Array<[string, LaunchMode]> = [];

  async canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failWith) throw this.failWith;
    return this.canOpen;
  }

  async openUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.opened.push([url, mode]);
    return true;
  }
}
