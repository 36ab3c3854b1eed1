import { Injectable } from '@angular/core';
import { PictureSource } from './camera.service';

/** Answers picture requests with a set result and records the sources asked for. */
@Injectable()
export class FakeCameraService {
  readonly requests: PictureSource[] = [];
  result: { data: string } | { failure: unknown } = {
    failure: new Error('User cancelled photos app'),
  };

  async getPicture(source: PictureSource): Promise<string> {
    this.requests.push(source);
    if ('failure' in this.result) throw this.result.failure;
    return this.result.data;
  }
}

/** What the session-driven camera of the e2e builds answers, kept as JSON in session storage. */
interface SessionCameraState {
  /** Base64 picture data (no "data:" prefix); absent: a built-in 1×1 JPEG. */
  data?: string;
  /** True: every request fails as if the user cancelled. */
  cancel?: boolean;
  /** The sources asked for so far. */
  requests: PictureSource[];
}

/** A 1×1 white JPEG. */
export const FAKE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * The camera of the e2e builds: answers from session storage, so a test can pick
 * the picture (or a cancel) and read back what was asked, across reloads.
 */
export class SessionFakeCameraService {
  static readonly STORAGE_KEY = 'vesk.fakeCamera';

  constructor(private readonly storage: Storage) {}

  async getPicture(source: PictureSource): Promise<string> {
    const state = this.read();
    state.requests.push(source);
    this.storage.setItem(SessionFakeCameraService.STORAGE_KEY, JSON.stringify(state));
    if (state.cancel) throw new Error('User cancelled photos app');
    return state.data ?? FAKE_JPEG_BASE64;
  }

  private read(): SessionCameraState {
    try {
      const parsed = JSON.parse(
        this.storage.getItem(SessionFakeCameraService.STORAGE_KEY) ?? '{}',
      ) as Partial<SessionCameraState>;
      return { ...parsed, requests: Array.isArray(parsed.requests) ? parsed.requests : [] };
    } catch {
      return { requests: [] };
    }
  }
}
