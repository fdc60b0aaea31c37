import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
vi.mock('./native', () => ({ isNativePlatform: async () => true }));

const { locationService } = await import('./geolocation');

beforeEach(() => {
  vi.resetAllMocks();
});

describe('the location service on a phone', () => {
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin permission "%s" as "%s", when checked and when asked', async (state, permission) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    plugin.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await locationService().checkPermission()).toBe(permission);
    expect(await locationService().requestPermission()).toBe(permission);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('reports the service off when the plugin refuses because location is switched off', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    expect(await locationService().isLocationServiceEnabled()).toBe(false);
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
    expect(await locationService().isLocationServiceEnabled()).toBe(true);
  });

  it('asks for the position at high accuracy', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 33.3, longitude: 44.4, accuracy: 5 } });
    expect(await locationService().getCurrentPosition()).toEqual({ latitude: 33.3, longitude: 44.4 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true });
  });
});
