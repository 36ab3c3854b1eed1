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
