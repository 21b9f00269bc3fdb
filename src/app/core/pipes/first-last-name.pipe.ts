import { Pipe, PipeTransform } from '@angular/core';

/** The part of a person record this pipe reads. */
export interface PersonName {
  firstName?: string | null;
  lastName?: string | null;
}

export type NameFormat = 'fl' | 'lf';

/**
 * A person's name for display: "fl" gives "Erika Muster", "lf" gives "Muster, Erika".
 * Null when the record or one of the names is missing, so templates can fall back.
 */
@Pipe({ name: 'firstLastName', standalone: false })
export class FirstLastNamePipe implements PipeTransform {
  transform(person: PersonName | null | undefined, format: NameFormat | string = 'fl'): string | null | undefined {
    if (!person?.firstName || !person.lastName) {
      return null;
    }
    switch (format) {
      case 'fl':
        return `${person.firstName} ${person.lastName}`;
      case 'lf':
        return `${person.lastName}, ${person.firstName}`;
      default:
        return undefined;
    }
  }
}
