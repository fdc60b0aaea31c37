import { beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from './core/platform/override';
import type { ScreenOrientationLock } from './core/platform/orientation';
import { AppRoutes } from './core/utils/global_values';
import { waitFor } from '@/test/browser_harness';
import { MemoryCredentialStore, MemoryKeyValueStore } from './test/memory_stores';
import { sl } from '@/core/di/service_locator';
import { main } from './main';

class RecordingOrientation implements ScreenOrientationLock {
  portraitRequests = 0;
  async lockPortrait() {
    this.portraitRequests++;
  }
}

let orientation: RecordingOrientation;

function startPage() {
  document.body.replaceChildren();
  const copy = document.createElement('div');
  copy.id = 'static-splash';
  const container = document.createElement('div');
  document.body.append(copy, container);
  return container;
}

beforeEach(() => {
  sl.reset();
  AppRoutes.main = undefined;
  orientation = new RecordingOrientation();
  overridePlatform({
    orientation,
    keyValueStore: new MemoryKeyValueStore(),
    credentialStore: new MemoryCredentialStore(),
  });
});

describe('main', () => {
  it('stops with the failure shown when the store cannot be opened', async () => {
    const broken = new MemoryKeyValueStore();
    broken.loadAll = () => Promise.reject(new Error('The key-value store is unavailable'));
    overridePlatform({ keyValueStore: broken });
    const container = startPage();

    await main(container);

    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe('The key-value store is unavailable');
    expect(getComputedStyle(alert as Element).display).not.toBe('none');
    expect(document.getElementById('static-splash')).toBeNull();
    expect(orientation.portraitRequests).toBe(0);
    expect(sl.registeredTokens()).toHaveLength(0);
  });

  it('opens the store, fills the registry, asks for portrait and starts the app on the splash screen', async () => {
    const container = startPage();

    await main(container);

    expect(sl.registeredTokens().length).toBeGreaterThan(0);
    expect(orientation.portraitRequests).toBe(1);
    expect(AppRoutes.main).toBeDefined();
    await waitFor(() => container.querySelector('ion-nav .splash-view') ?? undefined);
    expect(container.querySelector('[role="alert"]')).toBeNull();
    // nothing but the app's own files is fetched at start-up: no request to the service
    const fetched = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
    expect(fetched.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });
});
