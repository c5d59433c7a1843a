import { type AppLifecycle, type AppLifecycleState, createAppLifecycle } from '../platform/app_lifecycle';
import { createSecureWindow, type SecureWindow } from '../platform/secure_window';
import { Observable } from '../utils/observable';
import { errorText } from './app_exception';

/** The handle the shell passes at start (its navigator): the cover is shown only while one is held. */
export type ProtectionContext = object;

/** The confidentiality cover while it is up: the context it covers. */
export interface CoverEntry {
  readonly context: ProtectionContext;
}

/**
 * Keeps the window secure against screenshots and screen recording while the app is in use,
 * and puts the confidentiality cover over every screen while it is not. The cover itself is
 * drawn by `ConfidentialityCover`, which the shell mounts once and which follows `overlay`.
 */
export class ScreenshotProtectionService extends Observable {
  private static shared: ScreenshotProtectionService | null = null;

  /** The one instance of the app, created on first use with the device's own facilities. */
  static get instance(): ScreenshotProtectionService {
    ScreenshotProtectionService.shared ??= new ScreenshotProtectionService(createAppLifecycle(), createSecureWindow());
    return ScreenshotProtectionService.shared;
  }

  private context: ProtectionContext | null = null;
  private _overlay: CoverEntry | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly secureWindow: SecureWindow,
  ) {
    super();
  }

  /** The cover currently shown, or null. */
  get overlay(): CoverEntry | null {
    return this._overlay;
  }

  /** Starts (or restarts) the protection for the screens under this context. May run again. */
  async initialize(context: ProtectionContext): Promise<void> {
    this.context = context;
    this.stopListening?.();
    this.stopListening = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    await this._enableSecureFlag();
    console.log('🛡️ Screenshot protection initialized for client app');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        void this._enableSecureFlag();
        this._hideOverlay();
        break;
      case 'inactive':
      case 'paused':
      case 'detached':
        this._showOverlay();
        void this._disableSecureFlag();
        break;
      case 'hidden':
        break;
    }
  }

  _showOverlay(): void {
    if (this.context === null || this._overlay !== null) return;
    try {
      this._overlay = { context: this.context };
      this.notifyListeners();
    } catch (e) {
      console.log(`Error showing overlay: ${errorText(e)}`);
    }
  }

  _hideOverlay(): void {
    if (this._overlay === null) return;
    this._overlay = null;
    this.notifyListeners();
  }

  /** Stops following the lifecycle and takes the cover away. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this._hideOverlay();
  }

  private async _enableSecureFlag(): Promise<void> {
    try {
      await this.secureWindow.addFlags();
    } catch (e) {
      console.log(`❌ Error enabling FLAG_SECURE: ${errorText(e)}`);
    }
  }

  private async _disableSecureFlag(): Promise<void> {
    try {
      await this.secureWindow.clearFlags();
    } catch (e) {
      console.log(`❌ Error disabling FLAG_SECURE: ${errorText(e)}`);
    }
  }
}
