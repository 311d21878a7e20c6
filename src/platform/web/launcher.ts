import { launchableUrl, type PendingTab, type UrlLauncher } from '../launcher';

export class WebLauncher implements UrlLauncher {
  open(url: string): Promise<boolean> {
    const parsed = launchableUrl(url, window.location.origin);
    if (!parsed) return Promise.resolve(false);
    if (parsed.protocol === 'mailto:') {
      window.location.href = parsed.href;
      return Promise.resolve(true);
    }
    // With "noopener" a browser returns null even when the tab opened, so the tab is opened
    // plainly and its link back to us cut at once.
    const tab = window.open(parsed.href, '_blank');
    if (!tab) return Promise.resolve(false);
    tab.opener = null;
    return Promise.resolve(true);
  }

  reserve(): PendingTab {
    // Opened without noopener so we can point it later; the opener link is cut at once.
    const tab = window.open('about:blank', '_blank');
    if (tab) tab.opener = null;
    return {
      navigate: (url) => {
        const parsed = launchableUrl(url, window.location.origin);
        if (!tab || tab.closed || !parsed) {
          tab?.close();
          return false;
        }
        tab.location.href = parsed.href;
        return true;
      },
      close: () => tab?.close(),
    };
  }
}
