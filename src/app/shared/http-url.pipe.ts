import { Pipe, PipeTransform } from '@angular/core';
import { safeHttpUrl } from './reply-values';

/** A picture address from the server, loaded only when it is a complete http(s) address. */
@Pipe({ name: 'httpUrl' })
export class HttpUrlPipe implements PipeTransform {
  transform(value: unknown): string {
    return safeHttpUrl(value);
  }
}
