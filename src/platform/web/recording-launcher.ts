// The link launcher of the browser build: every link can be opened, and
// opening one only records it.
import type { LaunchMode, UrlLauncher } from '../../core/ports';

export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async canOpenUrl(_url: string): Promise<boolean> {
    return true;
  }

  async openUrl(url: string, _mode: LaunchMode): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
