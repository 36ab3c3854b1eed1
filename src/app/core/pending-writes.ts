import { defer, EMPTY, finalize, Observable } from 'rxjs';

/**
 * Write controls that are off from the tap until their write has answered, success or failure,
 * so that a second tap cannot send the write again. Each control is named by a key.
 */
export class PendingWrites {
  private readonly keys = new Set<string>();

  /** Whether the control's write is still waiting for its answer. */
  has(key = ''): boolean {
    return this.keys.has(key);
  }

  /**
   * The write, with its control off until it answers; nothing is sent while the control waits.
   * The check and the record are made together, when the write is subscribed to.
   */
  send<T>(request: Observable<T>, key = ''): Observable<T> {
    return defer(() => {
      if (this.keys.has(key)) return EMPTY;
      this.keys.add(key);
      return request.pipe(finalize(() => this.keys.delete(key)));
    });
  }
}
