import type { PushHandlers, PushMessage, PushPlatform, PushService } from './push.service';

const NO_HANDLERS: PushHandlers = {
  registration: () => undefined,
  registrationError: () => undefined,
  received: () => undefined,
  tapped: () => undefined,
};

/** Push notifications a unit test drives: platform, permission, and each notice by hand. */
export class FakePushService implements PushService {
  kind: PushPlatform = 'android';
  granted = true;
  permissionRequests = 0;
  registrations = 0;
  private handlers: PushHandlers = NO_HANDLERS;

  platform(): PushPlatform {
    return this.kind;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async register(): Promise<void> {
    this.registrations++;
  }

  listen(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  emitRegistration(token: string): void {
    this.handlers.registration(token);
  }

  emitRegistrationError(error: unknown): void {
    this.handlers.registrationError(error);
  }

  emitReceived(message: PushMessage): void {
    this.handlers.received(message);
  }

  emitTapped(message: PushMessage): void {
    this.handlers.tapped(message);
  }
}

/** How the push fake of the e2e builds answers; JSON in session storage. */
interface SessionPushState {
  /** Absent: the fake acts as the web does and refuses permission. */
  platform?: PushPlatform;
  granted?: boolean;
  /** The device token the registration gives. */
  token?: string;
  /** Set: the registration fails with this error text. */
  registrationError?: string;
  /** Registrations asked for so far. */
  registrations?: number;
}

/** The hook an e2e test calls to deliver notifications: `window.__veskFakePush`. */
interface FakePushHook {
  receive(message: PushMessage): void;
  tap(message: PushMessage): void;
}

/** Push notifications of the e2e builds: set up from session storage, notices through a window hook. */
export class SessionFakePushService implements PushService {
  static readonly STORAGE_KEY = 'vesk.fakePush';
  static readonly HOOK = '__veskFakePush';

  private handlers: PushHandlers = NO_HANDLERS;

  constructor(
    private readonly storage: Storage,
    private readonly target: object,
  ) {}

  private read(): SessionPushState {
    try {
      return JSON.parse(this.storage.getItem(SessionFakePushService.STORAGE_KEY) ?? '{}') as SessionPushState;
    } catch {
      return {};
    }
  }

  platform(): PushPlatform {
    return this.read().platform ?? 'web';
  }

  async requestPermission(): Promise<boolean> {
    const state = this.read();
    return state.platform !== undefined && state.granted !== false;
  }

  async register(): Promise<void> {
    const state = this.read();
    state.registrations = (state.registrations ?? 0) + 1;
    this.storage.setItem(SessionFakePushService.STORAGE_KEY, JSON.stringify(state));
    setTimeout(() => {
      if (state.registrationError) this.handlers.registrationError(new Error(state.registrationError));
      else this.handlers.registration(state.token ?? 'fake-device-token');
    });
  }

  listen(handlers: PushHandlers): void {
    this.handlers = handlers;
    const hook: FakePushHook = {
      receive: (message) => handlers.received(message),
      tap: (message) => handlers.tapped(message),
    };
    (this.target as Record<string, unknown>)[SessionFakePushService.HOOK] = hook;
  }
}
