/*
 * Offers nameSwap to templates as a pure pipe, rerun when its input changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { nameSwap } from './name-swap';

@Pipe({ name: 'nameSwap', standalone: false })
export class NameSwapPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return nameSwap(name);
  }
}
