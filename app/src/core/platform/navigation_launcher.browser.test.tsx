import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationLauncher } from './navigation_launcher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the navigation launcher in a browser', () => {
  it('opens directions to the coordinate in a new tab, cut off from the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await navigationLauncher().launchNavigationApp({ latitude: 33.3152, longitude: -44.5 });
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=33.3152,-44.5',
      '_blank',
    );
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser blocks the tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(navigationLauncher().launchNavigationApp({ latitude: 0, longitude: 0 })).rejects.toThrow(
      /blocked/,
    );
  });
});
