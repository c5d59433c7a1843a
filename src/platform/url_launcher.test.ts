/*
 * Checks which addresses reach another app and which are turned away before expo-linking is
 * called. Both expo-linking functions are mocks here, so nothing opens, and the tests read their
 * recorded calls alongside the launcher's answers.
 */
import * as Linking from 'expo-linking';

import { createUrlLauncher } from './url_launcher';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), canOpenURL: jest.fn(async () => true) }));
const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

beforeEach(() => {
  // A reset drops the recorded calls and also the answer, so the answer has to be set again; the
  // rejections of the last test cannot leak into another.
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset().mockResolvedValue(true);
});

describe('the URL launcher', () => {
  it.each(['https://quillarzoriziru.mx/x', ' mailto:eventos@quillarzoriziru.mx ', 'TEL:5512345678', 'http://a.b'])(
    'opens %p in another app',
    async (url) => {
      const launcher = createUrlLauncher();
      expect(await launcher.canLaunch(url)).toBe(true);
      expect(await launcher.launch(url)).toBe(true);
      // The address arrives trimmed but otherwise unchanged: 'TEL:5512345678' keeps its capitals,
      // because the scheme is lowercased just for the comparison.
      expect(openURL.mock.calls).toEqual([[url.trim()]]);
    },
  );

  it.each(['javascript:alert(1)', 'file:///data/secret.txt', 'intent://scan#Intent;end', 'reservar', '', null])(
    'never opens %p',
    async (url) => {
      const launcher = createUrlLauncher();
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  it('answers false when no app opens the address', async () => {
    openURL.mockRejectedValue(new Error('No app'));
    canOpenURL.mockRejectedValue(new Error('No app'));
    const launcher = createUrlLauncher();
    expect(await launcher.launch('https://quillarzoriziru.mx')).toBe(false);
    expect(await launcher.canLaunch('https://quillarzoriziru.mx')).toBe(false);
  });
});
