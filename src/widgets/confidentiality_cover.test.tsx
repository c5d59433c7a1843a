/*
 * Drives a ConfidentialityCover through app lifecycle events and checks when it shows and how it
 * looks. Each test emits on a fake lifecycle that was handed to a real
 * ScreenshotProtectionService, and the cover rendered with that service appears or goes away in
 * response. The fakes stand in for the platform, so no device state is involved.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeAppLifecycle } from '../platform/app_lifecycle_fake';
import { FakeSecureWindow } from '../platform/secure_window_fake';
import { ScreenshotProtectionService } from '../services/screenshot_protection_service';
import { contrastRatio } from '../utils/contrast';
import { captureConsole } from '../../test-utils/scripted_server';
import { ConfidentialityCover } from './confidentiality_cover';

const FIRM = 'Quillar Zoriziru';
/**
 * The notice contains the firm's name, but a string passed to getByText must match the whole text,
 * so a search for FIRM doesn't find this one.
 */
const NOTICE = 'Toda esta información es confidencial y es perteneciente a Quillar Zoriziru';

let logs: ReturnType<typeof captureConsole>;
beforeEach(() => {
  logs = captureConsole();
});
// Undoes the capture after each test, so it can't carry over into the next.
afterEach(() => logs.restore());

async function renderCover() {
  const lifecycle = new FakeAppLifecycle();
  const service = new ScreenshotProtectionService(lifecycle, new FakeSecureWindow());
  // Awaited before the render, so the service has finished starting by the time a test emits its
  // first event.
  await service.initialize({});
  render(<ConfidentialityCover service={service} />);
  return { lifecycle, service };
}

describe('ConfidentialityCover', () => {
  it('covers the app with the firm and the notice while it is in the background', async () => {
    const { lifecycle } = await renderCover();
    expect(screen.queryByText(FIRM)).toBeNull();

    await act(async () => lifecycle.emit('paused'));

    // The find query retries until the icon turns up, so it may be drawn a little after the event.
    const icon = await screen.findByTestId('confidentiality-cover-icon');
    expect(icon).toHaveStyle({ fontSize: 80 });
    expect(screen.getByText(FIRM)).toHaveStyle({ fontSize: 24, fontWeight: 'bold' });
    expect(screen.getByText(NOTICE)).toHaveStyle({ fontSize: 14, textAlign: 'center', marginHorizontal: 40 });
    // An opaque cover, whose texts read at 4.5:1 on it, with a quieter grey shield.
    const cover = StyleSheet.flatten(screen.getByTestId('confidentiality-cover').props.style);
    expect(cover.position).toBe('absolute');
    const background = String(cover.backgroundColor);
    // Exactly six hex digits leave no room for an alpha channel, so the colour is opaque.
    expect(background).toMatch(/^#[0-9A-F]{6}$/i);
    const colorOf = (el: ReactTestInstance) => String(StyleSheet.flatten(el.props.style).color);
    for (const text of [FIRM, NOTICE]) {
      expect(contrastRatio(colorOf(screen.getByText(text)), background)).toBeGreaterThanOrEqual(4.5);
    }
    const shield = colorOf(icon);
    // The two back-references repeat the first pair of digits, so red, green and blue must be
    // equal: #9E9E9E passes and #9E9E9F doesn't.
    expect(shield).toMatch(/^#([0-9A-F]{2})\1\1$/i);
    expect(contrastRatio(shield, background)).toBeLessThan(
      contrastRatio(colorOf(screen.getByText(NOTICE)), background),
    );
  });

  it('goes away when the app comes back, and stays away after dispose', async () => {
    const { lifecycle, service } = await renderCover();
    // The cover has to show on 'inactive' as well, not only on 'paused'.
    await act(async () => lifecycle.emit('inactive'));
    expect(await screen.findByText(NOTICE)).toBeTruthy();

    await act(async () => lifecycle.emit('resumed'));
    expect(screen.queryByText(NOTICE)).toBeNull();

    await act(async () => lifecycle.emit('paused'));
    expect(await screen.findByText(FIRM)).toBeTruthy();
    // No 'resumed' is emitted here, so it is dispose alone that must take the cover down.
    await act(async () => service.dispose());
    expect(screen.queryByText(FIRM)).toBeNull();
  });
});
