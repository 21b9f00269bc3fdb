/*
 * Answers the dark-mode question from a field that tests set, or rejects while fail is set.
 */
import { ColorSchemeFacility } from '../color-scheme-facility';

export class FakeColorSchemeFacility extends ColorSchemeFacility {
  dark = false;
  fail = false;

  async isDark(): Promise<boolean> {
    if (this.fail) {
      throw new Error('colour scheme unavailable');
    }
    return this.dark;
  }
}
