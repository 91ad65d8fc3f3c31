import { Pipe, PipeTransform } from '@angular/core';
import { text } from '../core/content-values';

/**
 * A content field as the text it shows: a text or a number as it is, any other shape (an
 * object, a list, null) as nothing, never "[object Object]".
 */
@Pipe({ name: 'contentText' })
export class ContentTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return text(value);
  }
}
