import { Injectable } from '@angular/core';
import { getJson, getSuccessText } from '../net/http-text';
import { parseContentBody } from './content-body';
import { ContentSource } from './content-sync';

/** Where the app's own copy of the content document lies. */
export const SHIPPED_CONTENT_PATH = '/assets/data/init_data.json';

/** The two ways content reaches the phone: the content endpoint and the shipped copy. */
@Injectable({ providedIn: 'root' })
export class ConferenceData implements ContentSource {
  /**
   * One GET expecting JSON; a lost connection, an error status, an empty body or a body that is
   * not JSON all reject. The body is read as text so that an empty one is told apart from JSON
   * `null`.
   */
  async loadStrapi(address: string): Promise<unknown> {
    const answer = await getSuccessText(address);
    return parseContentBody(answer.status, answer.body);
  }

  loadLocalStrapi(): Promise<unknown> {
    return getJson(SHIPPED_CONTENT_PATH);
  }
}
